/*
 * Runs the checks in order and stops at the first that fails, since run exits the process. The
 * size check reads the build's manifest, so it has to follow vite build.
 */
import { ensureChromium, ensureDeps, fakeWallEnv, run } from './lib.mjs';

ensureDeps();
ensureChromium();
run('npx tsc -p tsconfig.json --noEmit');
run('npx tsc -p server/tsconfig.json --noEmit');
run('npx eslint . --max-warnings 0');
run('npx prettier --check . --log-level warn');
run('npx knip --check-suppressions --no-progress');
run('npx vitest run');
run('npx vite build --logLevel warn', { env: { ...process.env, ...fakeWallEnv() } });
run('node scripts/size.mjs');
run('npx playwright test');
