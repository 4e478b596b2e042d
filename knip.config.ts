import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail the lint. The route table's lazy pages and the dev
// entries are dynamic imports knip follows from src/main.tsx; tests, their setup and the Playwright
// and Vitest configs come from knip's vitest and playwright plugins.
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'server/main.ts',
    // loaded by file name from server/core/app.ts
    'server/features/*.ts',
    'scripts/*.mjs',
  ],
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.config.{js,ts}'],
  // an export only its own module uses is a local, not dead code
  ignoreExportsUsedInFile: true,
  // the feature modules are entries, yet what they export for each other must still be used
  includeEntryExports: true,
  preprocessor: './knip.preprocess.mjs',
};

export default config;
