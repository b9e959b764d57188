// npm run cap:sync: the production web app into www/ (without the browser's service worker), the
// version of package.json into both phone projects, then `cap sync` (web assets, plugins, native
// config) for Android and iOS.
// The Capacitor 8 command-line tool needs Node 22: on an older Node it runs on the Node 22 of
// scripts/node22, npm's own build of Node for this machine, installed there from the npm registry on
// first use. No SDK is needed; building the apps is done from Android Studio or Xcode.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const NODE_MAJOR = 22;

function step(command, args, options = {}) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (status !== 0) {
    console.error(
      `cap:sync: ${[command, ...args].join(' ')} failed${error ? `: ${error.message}` : ''}`,
    );
    process.exit(status || 1);
  }
}

const major = (version) => Number(version.replace(/^v/, '').split('.')[0]);

/** This Node when it is recent enough, otherwise the one of scripts/node22 (installed when missing). */
function node22() {
  if (major(process.versions.node) >= NODE_MAJOR) return process.execPath;
  const dir = 'scripts/node22';
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${platform}-${process.arch}`;
  const { optionalDependencies } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (!optionalDependencies[pkg]) {
    console.error(
      `cap:sync: npm has no Node ${NODE_MAJOR} for ${platform}-${process.arch} here; install Node ${NODE_MAJOR} or newer and run it again.`,
    );
    process.exit(1);
  }
  const bin = join(dir, 'node_modules', pkg, 'bin', platform === 'win' ? 'node.exe' : 'node');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(installed) ||
    JSON.parse(readFileSync(installed, 'utf8')).packages?.[`node_modules/${pkg}`]?.version !==
      optionalDependencies[pkg];
  if (!existsSync(bin) || stale) {
    console.log(
      `cap:sync: Node ${process.versions.node} is too old for the Capacitor CLI; installing Node ${optionalDependencies[pkg]} into ${dir}`,
    );
    step('npm', ['ci', '--prefix', dir, '--no-audit', '--no-fund']);
  }
  const { stdout } = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  if (major(stdout ?? '0') < NODE_MAJOR) {
    console.error(`cap:sync: ${bin} does not run (${stdout || 'no version'})`);
    process.exit(1);
  }
  return bin;
}

/** The version name and code of package.json, written where each project keeps them. */
function applyVersion() {
  const { version, versionCode } = JSON.parse(readFileSync('package.json', 'utf8'));
  if (!/^\d+\.\d+\.\d+$/.test(version))
    throw new Error(`package.json: version "${version}" is not major.minor.patch`);
  // Google Play's upper bound for a version code.
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000) {
    throw new Error(
      `package.json: versionCode ${versionCode} is not a whole number from 1 to 2100000000`,
    );
  }
  const edit = (file, replacements) => {
    const before = readFileSync(file, 'utf8');
    let text = before;
    for (const [pattern, value] of replacements) {
      if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
      text = text.replace(new RegExp(pattern.source, 'g'), value);
    }
    if (text !== before) writeFileSync(file, text);
  };
  edit('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${versionCode}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  edit('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${versionCode};`],
  ]);
  console.log(`cap:sync: version ${version} (${versionCode}) in android/ and ios/`);
}

process.chdir(join(dirname(new URL(import.meta.url).pathname), '..'));
// A fresh clone installs its npm packages first.
step('bash', ['scripts/setup.sh']);
step('npm', ['run', 'build']);
// The phone apps serve their files from the device: the browser build's service worker stays out
// (the app does not register it on a phone either).
const WORKER_FILES = [
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'offline-worker.js',
];
for (const file of WORKER_FILES) rmSync(join('www', file), { force: true });
applyVersion();
const node = node22();
// The CLI and anything it starts run on Node 22.
const env = { ...process.env, PATH: dirname(node) + delimiter + process.env.PATH };
step(node, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], { env });
