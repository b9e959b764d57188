// Icons and splash screens of both phone projects, light and dark, from the app's own logo
// (src/assets/images/icon.svg) and the brand colour, with @capacitor/assets. Run it again after changing
// the logo (npm run cap:assets), and commit what it writes into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const BRAND = '#822433';
const DARK_BACKGROUND = '#121212';
const SPLASH = 2732;
const SPLASH_LOGO = 640;

const svg = readFileSync('src/assets/images/icon.svg', 'utf8');
const square = /<rect\b[^>]*\/>/;
if (!square.test(svg)) throw new Error('icon.svg: no background square found');
// The quill alone, for the adaptive icon's foreground and the splash screens.
const quill = svg.replace(square, '');
// iOS rounds the icon itself and refuses transparency: the square goes full bleed.
const fullBleed = svg.replace(square, `<rect width="64" height="64" fill="${BRAND}"/>`);

const render = (source, size) => sharp(Buffer.from(source), { density: 1200 }).resize(size, size).png();
const splash = async (background, file) => {
  const logo = await render(quill, SPLASH_LOGO).toBuffer();
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 4, background } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(file);
};

// The generator takes its sources from folders inside the project (tmp/ is ignored by git).
const root = 'tmp/cap-assets';
rmSync(root, { recursive: true, force: true });
for (const platform of ['android', 'ios']) {
  const dir = join(root, platform);
  mkdirSync(dir, { recursive: true });
  // Android's pre-8 launcher shows the icon as drawn (rounded square); iOS needs it opaque.
  await render(platform === 'android' ? svg : fullBleed, 1024).toFile(join(dir, 'icon-only.png'));
  if (platform === 'android') {
    await render(quill, 1024).toFile(join(dir, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND } }).png().toFile(join(dir, 'icon-background.png'));
  }
  await splash(BRAND, join(dir, 'splash.png'));
  await splash(DARK_BACKGROUND, join(dir, 'splash-dark.png'));
  const { status } = spawnSync('npx', ['capacitor-assets', 'generate', `--${platform}`, '--assetPath', dir], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

// From separate layers the generator draws the adaptive icon's layers at the legacy icon's 48 dp, which
// Android stretches to the layers' 108 dp: they are drawn again here at their own size.
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = Math.round(108 * scale);
  const res = `android/app/src/main/res/mipmap-${density}`;
  await render(quill, size).toFile(join(res, 'ic_launcher_foreground.png'));
  await sharp({ create: { width: size, height: size, channels: 4, background: BRAND } }).png().toFile(join(res, 'ic_launcher_background.png'));
}
rmSync(root, { recursive: true, force: true });
