import { ensureDeps, run } from './lib.mjs';

ensureDeps();
run('npx vite build --logLevel warn');
run('npx tsx server/main.ts');
