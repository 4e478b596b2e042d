/*
 * Starts the server with settings from the environment and closes it on SIGINT or SIGTERM; static
 * files are served only if the build folder exists.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './core/app';

const root = process.env.OSTREL_DIST ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.PORT ?? 8080);
const testHooks = process.env.OSTREL_TEST_HOOKS === '1';

const srv = await startServer({
  port,
  testHooks,
  staticRoot: existsSync(root) ? root : undefined,
  quiet: process.env.OSTREL_QUIET === '1',
});
console.log(`Ostrel is running at http://127.0.0.1:${srv.port}/`);

/**
 * Exits only after close has finished.
 */
const stop = () => void srv.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
