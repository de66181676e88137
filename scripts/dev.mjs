// npm run dev: the back office on its ports and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/server.ts'], {
    stdio: 'inherit',
    env: { PEMO_DEMO: 'on', ...process.env, PEMO_STATIC_DIR: process.env.PEMO_STATIC_DIR ?? 'dist' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
