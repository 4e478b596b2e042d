// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

/**
 * The repetition gives the compressors something to shrink, and the Chinese characters make the
 * comparison cover multi-byte UTF-8 too.
 */
const JS = 'console.log("首屏");'.repeat(50);
const HTML = '<!doctype html><div id="root"></div>';
let dir: string;
let srv: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-dist-'));
  mkdirSync(join(dir, 'assets'));
  const files = { 'index.html': HTML, 'assets/index-Ab12.js': JS };
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(join(dir, name), body);
    // The compressed copies lie beside each file under the same name plus a suffix.
    writeFileSync(join(dir, name + '.br'), brotliCompressSync(body));
    writeFileSync(join(dir, name + '.gz'), gzipSync(body));
  }
  srv = await startServer({ port: 0, quiet: true, staticRoot: dir });
});
afterAll(async () => {
  await srv.close();
  // The folder goes only after the server has closed, so nothing is still serving from it.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Node's plain request neither adds an Accept-Encoding of its own nor unpacks the reply, so the
 * tests see the exact bytes and headers sent.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Leaving the header out is a case of its own, distinct from sending "identity".
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(`${srv.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * 31536000 seconds is 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const plain = (b: Buffer) => b;

describe('serving the build', () => {
  // Brotli wins when several codings are accepted, and "*" counts as accepting it; "q=0" rules it
  // out, which leaves gzip.
  it.each([
    ['/assets/index-Ab12.js', 'gzip, deflate, br', 'br', brotliDecompressSync, IMMUTABLE, JS],
    ['/assets/index-Ab12.js', 'gzip, deflate', 'gzip', gunzipSync, IMMUTABLE, JS],
    ['/assets/index-Ab12.js', 'br;q=0, gzip;q=0.8', 'gzip', gunzipSync, IMMUTABLE, JS],
    ['/assets/index-Ab12.js', '*', 'br', brotliDecompressSync, IMMUTABLE, JS],
    ['/assets/index-Ab12.js', undefined, undefined, plain, IMMUTABLE, JS],
    ['/assets/index-Ab12.js', 'identity', undefined, plain, IMMUTABLE, JS],
    // an app route is index.html, asked again every time
    ['/mainNav', 'br', 'br', brotliDecompressSync, 'no-cache', HTML],
  ])('%s with Accept-Encoding %s is sent as %s', async (path, accept, encoding, decode, cache, body) => {
    const r = await get(path, accept);
    // An undefined encoding means the header must be absent, not empty.
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected on uncompressed replies too, so a shared cache does not hand one client's
    // variant to another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe(cache);
    // Decoding throws if the body is not really in the coding the case names.
    expect(decode(r.body).toString()).toBe(body);
  });
});
