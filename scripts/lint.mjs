// The house rules: eslint over the app, then prettier over every folder of code.
// `npm run lint` checks; `npm run lint -- --fix` repairs what the tools can (eslint first, then prettier,
// so that prettier has the last word on layout). Exits non-zero when either finds a problem.
import { spawnSync } from 'node:child_process';

const fix = process.argv.includes('--fix');
const FORMATTED = ['src', 'e2e', 'sample-backend', 'bench', 'scripts'];

// Both tools cache per file by content. The cross-file rules (import cycles, unused exports, types
// seen from another file) are only re-read for the files that changed: remove node_modules/.cache/eslint
// for a full pass (a fresh clone always gets one).
const eslint = [
  'eslint',
  '--cache',
  '--cache-location',
  'node_modules/.cache/eslint/',
  '--cache-strategy',
  'content',
];
const prettier = ['prettier', '--log-level', 'warn'];

function run(args, quiet = false) {
  if (!quiet) console.log(`> ${args.join(' ')}`);
  return spawnSync('npx', args, { stdio: quiet ? 'ignore' : 'inherit' }).status === 0;
}

function format() {
  if (!fix) return run([...prettier, '--cache', '--check', ...FORMATTED]);
  // Prettier does not always settle in one pass (a call chain it breaks on the first pass it may
  // join on the next), and its cache takes what it wrote as settled: a fix writes without the cache
  // until an uncached check agrees.
  const check = [...prettier, '--check', ...FORMATTED];
  for (let pass = 0; pass < 3; pass++) {
    run([...prettier, '--write', ...FORMATTED]);
    if (run(check, true)) return true;
  }
  return run(check);
}

const linted = run([...eslint, ...(fix ? ['--fix'] : []), 'src']);
const formatted = format();
process.exit(linted && formatted ? 0 : 1);
