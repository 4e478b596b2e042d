import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { root } from './lib.mjs';

// The JavaScript the first screen needs: the entry chunk, its static imports, and the start page chunk
// with its static imports (the consent dialog lives there).
const BUDGET = 160 * 1024;
const manifestPath = join(root, 'dist', '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json missing: run the build first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const i of manifest[key]?.imports ?? []) walk(i);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
walk(entry);
const start = Object.keys(manifest).find((k) => k.endsWith('init_load/init_load_page.tsx'));
if (start) walk(start);
let total = 0;
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const gz = gzipSync(readFileSync(join(root, 'dist', file))).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(`first screen JavaScript (gzip): ${(total / 1024).toFixed(1)} KB (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) {
  console.error('over budget');
  process.exit(1);
}
