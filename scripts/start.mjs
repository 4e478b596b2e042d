/*
 * Builds the client with the fake wall settings, then runs the fake server in the foreground.
 */
import { ensureDeps, fakeWallEnv, run } from './lib.mjs';

ensureDeps();
run('npx vite build --logLevel warn', { env: { ...process.env, ...fakeWallEnv() } });
run('npx tsx server/main.ts');
