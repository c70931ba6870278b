// Runs the contract backend and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'backend/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_PORT: process.env.API_PORT ?? '8780',
      OPS_PORT: process.env.OPS_PORT ?? '8781',
    },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
