// Runs every check: type checks, lint, unit tests, sample-backend tests, the phone projects, then the browser tests
// against production builds; closes with one "Tests: N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// The professors live in Italy: unit tests, the sample backend and the browser tests all run in their
// zone (with its summer time), whatever the machine's own zone is.
process.env.TZ = 'Europe/Rome';

// Builds merge the bundler's many small shared chunks (Angular's chunk optimizer, opt-in in v21):
// the browser tests run the app as it ships.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

// A fresh clone installs what it needs first.
if (spawnSync('bash', ['scripts/setup.sh', '--browser'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const broken = [];

function run(title, command, args) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  return status === 0;
}

/** A check without tests of its own (type check, build) counts as one failure when it breaks. */
function check(title, command, args) {
  const ok = run(title, command, args);
  if (!ok) broken.push(title);
  return ok;
}

/** A test step: its report counts; a runner that fails without reporting a failure counts as one. */
function tests(title, command, args, report, count) {
  const before = failed;
  const ok = run(title, command, args);
  if (!count(report)) broken.push(`${title} (no report)`);
  else if (!ok && failed === before) broken.push(`${title} (runner failed)`);
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  return true;
}

check('type check (app)', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
check('type check (unit tests)', 'npx', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']);
check('type check (sample backend)', 'npx', ['tsc', '-p', 'sample-backend', '--noEmit']);
check('type check (browser tests)', 'npx', ['tsc', '-p', 'e2e', '--noEmit']);
// eslint (layers, cycles, Angular and TypeScript rules) and prettier's check: one failure if either objects.
check('lint', 'node', ['scripts/lint.mjs']);

tests(
  'unit tests',
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${results}/unit.json`,
  ],
  `${results}/unit.json`,
  countVitest,
);
tests(
  'sample backend tests',
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'sample-backend/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/backend.json`,
  ],
  `${results}/backend.json`,
  countVitest,
);

// Builds the production app and syncs the phone projects (Node 22 from npm on an older Node), then
// reads them back: plugins, permissions, usage texts, icons.
tests(
  'phone projects',
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'scripts/native-projects.vitest.config.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/native.json`,
  ],
  `${results}/native.json`,
  countVitest,
);

const built =
  check('build for the browser tests', 'npx', ['ng', 'build', '--configuration', 'e2e']) &&
  check('build for the phone browser tests', 'npx', [
    'ng',
    'build',
    '--configuration',
    'e2e-phone',
  ]);
if (built)
  tests('browser tests', 'npx', ['playwright', 'test'], `${results}/e2e.json`, countPlaywright);

if (broken.length) console.log(`\nBroken steps: ${broken.join('; ')}`);
console.log(`\nTests: ${passed} passed, ${failed + broken.length} failed`);
process.exit(failed + broken.length ? 1 : 0);
