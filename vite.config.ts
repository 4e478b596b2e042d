/*
 * Configures the build, the dev server and the tests in one place. A build ends with precompress
 * adding compressed copies to the output, the dev server passes /app and /oss on to a local
 * server, and the tests run in jsdom.
 */
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Only an unset variable falls back to 8080; an empty one is kept.
 */
const serverPort = process.env.OSTREL_SERVER_PORT ?? '8080';

/** Writes a .br and a .gz beside every text file of the build, so the server sends them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ostrel-precompress',
    apply: 'build',
    // Takes the output folder from the final config, replacing the placeholder before closeBundle
    // needs it.
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    // Runs once the bundle is written, so the files are there to be read.
    closeBundle() {
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true });
      for (const f of files) {
        // Names ending in .br or .gz don't match, so copies are not compressed again.
        if (!f.isFile() || !/\.(js|css|html|svg|json)$/.test(f.name)) continue;
        const path = join(f.parentPath, f.name);
        // Leaves out the build manifest, whose .json name would match.
        if (path.includes('/.vite/')) continue;
        const body = readFileSync(path);
        writeFileSync(
          path + '.br',
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
        writeFileSync(path + '.gz', gzipSync(body, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/app': { target: `http://127.0.0.1:${serverPort}`, ws: true },
      '/oss': { target: `http://127.0.0.1:${serverPort}` },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    // the suite shares the machine with builds and browsers; a slow host is no failure
    testTimeout: 20_000,
  },
});
