// The committed Android and iOS projects, checked without any SDK: `npm run cap:sync` runs from this
// checkout (on Node 22 from npm when this Node is older), then the synced projects are read back.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_APP = 'ios/App/App';
/**
 * Kept in alphabetical order: the tests compare this list with sorted keys through toEqual, which
 * minds the order.
 */
const LOCATION_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

const read = (file) => readFileSync(file, 'utf8');
const json = (file) => JSON.parse(read(file));

/** Width, height and whether the PNG has an alpha channel, from its header. */
function png(file) {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type (4 bytes each),
  // so width sits at byte 16, height at 20 and the colour type at 25. Colour types 4 (grey) and 6
  // (RGB) are the two with an alpha channel.
  const b = readFileSync(file);
  // Byte 0 of the signature is no ASCII character, so the letters are read from bytes 1 to 3.
  if (b.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is no PNG`);
  return {
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
    alpha: b[25] === 4 || b[25] === 6,
  };
}

/** Top-level keys of an XML property list, with their string values. */
function plistStrings(file) {
  // Comments go first, or a commented-out key would count as a real one.
  const body = read(file).replace(/<!--[\s\S]*?-->/g, '');
  // The capture is greedy: it runs to the last closing dict before the end of the plist, so nested
  // dicts stay inside it.
  const top = body.match(/<plist[^>]*>\s*<dict>([\s\S]*)<\/dict>\s*<\/plist>/)[1];
  const keys = {};
  // Nested dicts and arrays are skipped: only the top level's keys count.
  let depth = 0;
  // Each match is either a dict or array tag, or a key together with the string right after it, if
  // there is one.
  for (const m of top.matchAll(
    /<(\/?)(dict|array)>|<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g,
  )) {
    // An opening tag goes one level down, a closing one comes back up. The key that names a dict
    // or array is met before its tag, so it still counts as top level; a key with any other value
    // than a string is recorded as true.
    if (m[2]) depth += m[1] ? -1 : 1;
    else if (depth === 0) keys[m[3]] = m[4] ?? true;
  }
  return keys;
}

/** The entries of an .strings file. */
function strings(file) {
  // An entry has to start its line. Escapes inside a value are kept as written, and the last of
  // two equal keys wins.
  return Object.fromEntries(
    [...read(file).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]),
  );
}

/**
 * With -z git ends each name with a NUL and leaves unusual characters unquoted; the filter drops
 * the empty piece after the last NUL.
 */
const tracked = () =>
  spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { encoding: 'utf8' })
    .stdout.split('\0')
    .filter(Boolean);
/**
 * A file that is gone gets the word 'missing' in place of a hash, so a deletion shows up as a
 * difference instead of throwing.
 */
const digest = (files) =>
  Object.fromEntries(
    files.map((f) => [
      f,
      existsSync(f) ? createHash('sha1').update(readFileSync(f)).digest('hex') : 'missing',
    ]),
  );

/**
 * Both are filled once by beforeAll and read by the first test; the later tests read the synced
 * files from disk.
 */
let before = {};
let sync = { status: null };
// The hashes must be taken before the sync runs, or there is nothing to compare with. The sync
// gets 240 s, less than the hook's 250 s: when it hangs it is killed, its status stays null and
// the first test fails.
beforeAll(() => {
  before = digest(tracked());
  sync = spawnSync('npm', ['run', 'cap:sync'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 240_000,
  });
  // The output is piped, so it is shown here and only when the sync failed.
  if (sync.status !== 0) console.error(sync.stdout, sync.stderr);
}, 250_000);

describe('npm run cap:sync', () => {
  test('succeeds and leaves every committed file of both projects as it was', () => {
    expect(sync.status).toBe(0);
    // With an empty file list the comparison below would pass without having compared anything.
    expect(tracked().length).toBeGreaterThan(50);
    // A file the sync rewrites differently (plugins, versions) means the committed projects were stale.
    const changed = Object.entries(digest(Object.keys(before)))
      .filter(([file, hash]) => before[file] !== hash)
      .map(([file]) => file);
    expect(changed, 'the sync changed these committed files: commit them').toEqual([]);
  });

  test('writes the version name and code of package.json into both projects', () => {
    const { version, versionCode } = json('package.json');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${versionCode}`);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The setting has to occur exactly twice, both times with this version: a stale value or a
    // third occurrence fails.
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      version,
      version,
    ]);
    // The matches are strings, so the code is turned into one as well: 12 is compared as '12'.
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      `${versionCode}`,
      `${versionCode}`,
    ]);
  });

  test("copies the web app into both projects without the browser build's service worker", () => {
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(existsSync(join(dir, 'index.html')), dir).toBe(true);
      // Only names directly in the folder are looked at, by their beginning: ngsw-worker.js and
      // ngsw.json would both be caught.
      const workerFiles = readdirSync(dir).filter((f) =>
        /^(ngsw|safety-worker|worker-basic|offline-worker)/.test(f),
      );
      expect(workerFiles, dir).toEqual([]);
    }
  });
});

describe('release settings', () => {
  test('both projects carry the app id and name of capacitor.config.ts, and hand the back button to the app', () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      `${IOS_APP}/capacitor.config.json`,
    ]) {
      const config = json(file);
      expect([config.appId, config.appName], file).toEqual(['app.quillbox.mobile', 'Quillbox']);
      // A config without the App plugin or without this option counts as false and passes; an
      // explicit true fails.
      expect(config.plugins.App?.disableBackButtonHandler ?? false, file).toBe(false);
    }
    expect(read('android/app/build.gradle')).toContain('applicationId "app.quillbox.mobile"');
    expect(read(`${ANDROID_RES}/values/strings.xml`)).toContain(
      '<string name="app_name">Quillbox</string>',
    );
    // With the g flag, match returns whole matches and no groups, hence the full assignments in
    // the expected list.
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g),
    ).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = app.quillbox.mobile;',
      'PRODUCT_BUNDLE_IDENTIFIER = app.quillbox.mobile;',
    ]);
    expect(plistStrings(`${IOS_APP}/Info.plist`).CFBundleDisplayName).toBe('Quillbox');
  });

  test('Android tints the status bar and the task with the brand colours, in portrait', () => {
    const colors = Object.fromEntries(
      [...read(`${ANDROID_RES}/values/colors.xml`).matchAll(/<color name="(\w+)">([^<]+)</g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    expect([colors.colorPrimary, colors.colorPrimaryDark]).toEqual(['#822433', '#6e101f']);
    // The theme the app runs in once the splash screen is gone.
    const theme = read(`${ANDROID_RES}/values/styles.xml`).match(
      /<style name="AppTheme.NoActionBar"[\s\S]*?<\/style>/,
    )[0];
    // The theme refers to the colours by name; with the hex values checked above, this pins the
    // tints themselves. The lazy match ends at the theme's own closing tag, so items of a later
    // style cannot satisfy it.
    expect(theme).toContain('<item name="colorPrimary">@color/colorPrimary</item>');
    expect(theme).toContain('<item name="android:statusBarColor">@color/colorPrimaryDark</item>');
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:screenOrientation="portrait"',
    );
  });

  test('iOS shows light status bar text and keeps an iPhone in portrait', () => {
    const plist = read(`${IOS_APP}/Info.plist`);
    expect(plistStrings(`${IOS_APP}/Info.plist`).UIStatusBarStyle).toBe(
      'UIStatusBarStyleLightContent',
    );
    // Read from the raw text, since plistStrings gives just true for an array. The closing key tag
    // in the pattern keeps out the separate ~ipad key, which may list other orientations.
    const iphone = plist.match(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
    )[1];
    expect([...iphone.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
  });
});

describe('plugins', () => {
  // A describe body runs while vitest collects the tests, before beforeAll's sync: files the sync
  // writes must be read inside the tests.
  const { dependencies } = json('package.json');
  const platforms = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
  // Any dependency with capacitor in its name counts, whatever its scope, except the core and the
  // two platforms. The lists read from the synced projects are sorted too, so only their content
  // matters.
  const plugins = Object.keys(dependencies)
    .filter((name) => /capacitor/.test(name) && !platforms.includes(name))
    .sort();

  test('every Capacitor package in package.json is a native plugin', () => {
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins)
      expect(json(`node_modules/${name}/package.json`).capacitor?.android, name).toBeTruthy();
  });

  test('the synced Android plugin list names each of them and no other', () => {
    const synced = json('android/app/src/main/assets/capacitor.plugins.json')
      .map((p) => p.pkg)
      .sort();
    expect(synced).toEqual(plugins);
    const gradle = read('android/capacitor.settings.gradle');
    // capacitor-android is the platform's own Gradle project, not a plugin.
    const projects = [...gradle.matchAll(/include ':([^']+)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== 'capacitor-android');
    expect(projects.sort()).toEqual(
      plugins.map((p) => p.replace('@', '').replace('/', '-')).sort(),
    );
  });

  test('the iOS package lists each of them and no other', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // Three levels up from ios/App/CapApp-SPM is the repo root; what follows node_modules/ is the
    // package name, scope included, so it compares directly with the plugins.
    const paths = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)]
      .map((m) => m[1])
      .sort();
    expect(paths).toEqual(plugins);
  });
});

describe('permissions and usage texts', () => {
  const permissions = (file) =>
    [...read(file).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);

  test('Android asks for the internet and the location only, plugins included (and the network state)', () => {
    const app = permissions('android/app/src/main/AndroidManifest.xml');
    expect(app.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    // What each synced plugin's manifest would merge in.
    for (const pkg of json('android/app/src/main/assets/capacitor.plugins.json').map(
      (p) => p.pkg,
    )) {
      // The package itself names the folder of its Android project, which is where its manifest
      // lies.
      const src = json(`node_modules/${pkg}/package.json`).capacitor.android.src;
      // Knowing whether there is a network is a normal permission, granted without asking.
      const expected =
        pkg === '@capacitor/network' ? ['android.permission.ACCESS_NETWORK_STATE'] : [];
      expect(permissions(`node_modules/${pkg}/${src}/src/main/AndroidManifest.xml`), pkg).toEqual(
        expected,
      );
    }
    // The platform library's manifest is merged into the app as well, so it must add no permission
    // either.
    expect(
      permissions('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml'),
    ).toEqual([]);
  });

  test('Info.plist holds the location texts and no other usage text', () => {
    const plist = plistStrings(`${IOS_APP}/Info.plist`);
    // Compared as a whole list: a usage text added for some other permission fails here, as does a
    // missing location text.
    expect(
      Object.keys(plist)
        .filter((k) => /UsageDescription$/.test(k))
        .sort(),
    ).toEqual(LOCATION_KEYS);
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/classroom/);
    expect(plist.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(
      plist.NSLocationWhenInUseUsageDescription,
    );
    expect(plist.CFBundleDevelopmentRegion).toBe('en');
  });

  test.each([
    ['en', /classroom/],
    ['it', /aule/],
  ])(
    'InfoPlist.strings (%s) translates exactly those texts and is part of the app',
    (language, word) => {
      const texts = strings(`${IOS_APP}/${language}.lproj/InfoPlist.strings`);
      expect(Object.keys(texts).sort()).toEqual(LOCATION_KEYS);
      // The word tells the languages apart: English text copied into the Italian file has no
      // "aule" and fails.
      for (const key of LOCATION_KEYS) expect(texts[key]).toMatch(word);
      const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
      // A translation on disk is not enough: the Xcode project must refer to the file, copy it as
      // a resource and list its language among the known regions.
      expect(pbxproj).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      expect(pbxproj).toMatch(/InfoPlist\.strings in Resources \*\/,/);
      expect(pbxproj.match(/knownRegions = \(([^)]*)\)/)[1]).toMatch(new RegExp(`\\b${language},`));
    },
  );
});

describe('icons and splash screens', () => {
  // Pixels per dp, with mdpi as 1. ldpi is not in REQUIRED, but its icons are measured when the
  // folder exists.
  const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const REQUIRED = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const mipmaps = (text) => [...text.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);

  test('Android has every launcher icon the manifest and the adaptive icons name, at every density', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const icons = new Set(mipmaps(manifest));
    expect([...icons].sort()).toEqual(['ic_launcher', 'ic_launcher_round']);
    // Android 8+ draws the adaptive icon of mipmap-anydpi-v26, made of two more mipmaps (108 dp layers).
    const layers = new Set();
    for (const icon of icons)
      for (const layer of mipmaps(read(`${ANDROID_RES}/mipmap-anydpi-v26/${icon}.xml`)))
        layers.add(layer);
    expect([...layers].sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    // slice(7) cuts off "mipmap-". The adaptive icons' mipmap-anydpi-v26 drops out: it is no
    // density and its second dash fails the pattern.
    const folders = readdirSync(ANDROID_RES).filter(
      (d) => /^mipmap-(\w+)$/.test(d) && d.slice(7) in DENSITIES,
    );
    expect(folders.map((d) => d.slice(7))).toEqual(expect.arrayContaining(REQUIRED));
    for (const folder of folders) {
      const scale = DENSITIES[folder.slice(7)];
      // Launcher icons are 48 dp and adaptive layers 108 dp: at hdpi (1.5) that makes 72 and 162
      // pixels, at xxxhdpi (4) 192 and 432.
      for (const [names, dp] of [
        [icons, 48],
        [layers, 108],
      ]) {
        for (const name of names) {
          const { width, height } = png(`${ANDROID_RES}/${folder}/${name}.png`);
          // Folder and name stand on both sides only so that a failure shows which image is wrong.
          expect([folder, name, width, height]).toEqual([folder, name, dp * scale, dp * scale]);
        }
      }
    }
  });

  test('Android has its splash screen in light and dark, for both orientations', () => {
    const styles = read(`${ANDROID_RES}/values/styles.xml`);
    expect(styles).toContain('@drawable/splash');
    for (const night of ['', '-night']) {
      expect(existsSync(`${ANDROID_RES}/drawable${night}/splash.png`)).toBe(true);
      for (const orientation of ['port', 'land']) {
        for (const density of REQUIRED) {
          // Android wants the qualifiers in this order, orientation, night, density, as in
          // drawable-land-night-xhdpi.
          const { width, height } = png(
            `${ANDROID_RES}/drawable-${orientation}${night}-${density}/splash.png`,
          );
          expect(
            orientation === 'port' ? height > width : width > height,
            `${orientation}${night}-${density}`,
          ).toBe(true);
        }
      }
    }
  });

  test('iOS has its app icon at every size the catalogue names, opaque', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const names = new Set(
      [...pbxproj.matchAll(/ASSETCATALOG_COMPILER_APPICON_NAME = (\w+);/g)].map((m) => m[1]),
    );
    expect([...names]).toEqual(['AppIcon']);
    const set = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`;
    const images = json(`${set}/Contents.json`).images;
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect(image.filename, image.size).toBeTruthy();
      // parseFloat stops at the x, so size "83.5x83.5" at scale "2x" gives 167 pixels; an entry
      // without a scale counts as 1.
      const side = parseFloat(image.size) * (image.scale ? parseFloat(image.scale) : 1);
      // The App Store refuses icons with transparency.
      expect(png(`${set}/${image.filename}`)).toEqual({ width: side, height: side, alpha: false });
    }
  });

  test('iOS has the launch screen image in light and dark at every scale', () => {
    expect(read(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`)).toContain('image="Splash"');
    const set = `${IOS_APP}/Assets.xcassets/Splash.imageset`;
    const images = json(`${set}/Contents.json`).images;
    for (const appearance of ['light', 'dark']) {
      // An image is dark when one of its appearances says so; one without appearances is the light
      // default.
      const ofAppearance = images.filter(
        (i) => (i.appearances?.some((a) => a.value === 'dark') ? 'dark' : 'light') === appearance,
      );
      expect(ofAppearance.map((i) => i.scale).sort(), appearance).toEqual(['1x', '2x', '3x']);
      for (const image of ofAppearance)
        expect(png(`${set}/${image.filename}`).width, image.filename).toBeGreaterThan(1000);
    }
  });
});
