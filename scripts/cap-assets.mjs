// Icons and splash screens of both phone projects, light and dark, from the app's own logo
// (src/assets/images/icon.svg) and the brand colour, with @capacitor/assets, and the browser build's
// icons (src/assets/icons/, named in src/manifest.webmanifest and index.html). Run it again after
// changing the logo (npm run cap:assets; `-- --web` for the browser's icons alone), and commit what it
// writes into android/, ios/ and src/assets/icons/.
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

const render = (source, size) =>
  sharp(Buffer.from(source), { density: 1200 }).resize(size, size).png();
const splash = async (background, file) => {
  const logo = await render(quill, SPLASH_LOGO).toBuffer();
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 4, background } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(file);
};

// The browser's icons: the logo as drawn (192, 512), a maskable one (full bleed, the quill inside the
// middle 80 % that every mask keeps) and Apple's touch icon (opaque: iOS rounds it itself).
const web = 'src/assets/icons';
mkdirSync(web, { recursive: true });
const inSafeZone = fullBleed.replace(
  /(<path\b[^]*)(<\/svg>)$/,
  '<g transform="translate(32 32) scale(0.8) translate(-32 -32)">$1</g>$2',
);
await render(svg, 192).toFile(join(web, 'icon-192.png'));
await render(svg, 512).toFile(join(web, 'icon-512.png'));
await render(inSafeZone, 512).toFile(join(web, 'icon-maskable-512.png'));
await render(fullBleed, 180).toFile(join(web, 'apple-touch-icon.png'));
if (process.argv.includes('--web')) process.exit(0);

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
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND } })
      .png()
      .toFile(join(dir, 'icon-background.png'));
  }
  await splash(BRAND, join(dir, 'splash.png'));
  await splash(DARK_BACKGROUND, join(dir, 'splash-dark.png'));
  const { status } = spawnSync(
    'npx',
    ['capacitor-assets', 'generate', `--${platform}`, '--assetPath', dir],
    { stdio: 'inherit' },
  );
  if (status !== 0) process.exit(status ?? 1);
}

// From separate layers the generator draws the adaptive icon's layers at the legacy icon's 48 dp, which
// Android stretches to the layers' 108 dp: they are drawn again here at their own size.
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = Math.round(108 * scale);
  const res = `android/app/src/main/res/mipmap-${density}`;
  await render(quill, size).toFile(join(res, 'ic_launcher_foreground.png'));
  await sharp({ create: { width: size, height: size, channels: 4, background: BRAND } })
    .png()
    .toFile(join(res, 'ic_launcher_background.png'));
}
rmSync(root, { recursive: true, force: true });
