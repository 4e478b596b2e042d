import { spawn } from 'node:child_process';
import { ensureDeps, root } from './lib.mjs';

// Hot reload: the fake server on 8080 and Vite (proxying /app to it) on 5173.
ensureDeps();
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.OSTREL_SERVER_PORT ?? '8080' },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { cwd: root, stdio: 'inherit' });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
