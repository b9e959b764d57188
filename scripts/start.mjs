// Runs the sample backend and the app's development server together; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';

// A fresh clone installs what it needs first.
if (spawnSync('bash', ['scripts/setup.sh'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const children = [
  spawn('npx', ['tsx', 'sample-backend/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--open=false'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
