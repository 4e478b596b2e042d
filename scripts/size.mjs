import { readFileSync, existsSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { root } from './lib.mjs';

// The JavaScript the first screen needs: the entry chunk, its static imports, and the start page chunk
// with its static imports (the consent dialog lives there). Counted as the server sends it (the build's
// brotli copy), next to gzip for browsers without brotli; the budget holds for gzip, the larger of the two.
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

/** The precompressed copy the server sends, or the same compression done here when the build has none. */
function sent(path, ext, compress) {
  return existsSync(path + ext) ? readFileSync(path + ext).length : compress(readFileSync(path)).length;
}
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KB';
let raw = 0;
let br = 0;
let gz = 0;
console.log(`${'raw'.padStart(11)} ${'brotli'.padStart(11)} ${'gzip'.padStart(11)}`);
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const path = join(root, 'dist', file);
  const r = readFileSync(path).length;
  const b = sent(path, '.br', brotliCompressSync);
  const g = sent(path, '.gz', gzipSync);
  raw += r;
  br += b;
  gz += g;
  console.log(`${kb(r)} ${kb(b)} ${kb(g)}  ${file}`);
}
console.log(
  `first screen JavaScript as sent (brotli): ${(br / 1024).toFixed(1)} KB; gzip ${(gz / 1024).toFixed(1)} KB (budget ${BUDGET / 1024} KB); uncompressed ${(raw / 1024).toFixed(1)} KB`,
);
if (gz > BUDGET) {
  console.error('over budget');
  process.exit(1);
}
