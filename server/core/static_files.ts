/*
 * Answers requests from a folder of built files and returns false when that folder has no
 * index.html. A request path is decoded and mapped to a file under the root, or to index.html, and
 * that file's name decides the type and cache rule. If a precompressed copy lies beside it and
 * acceptedEncodings allows its coding, the copy's bytes go out under the original's type.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Precompressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (q > 0), "*" standing for any not named. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...opts] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qOpt = opts.map((o) => o.trim()).find((o) => o.startsWith('q='));
    const value = qOpt ? Number(qOpt.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const ok = new Set<string>();
  for (const { name } of ENCODINGS) {
    // A coding named outright beats the star: "gzip;q=0, *" leaves gzip out and lets br in,
    // because ?? does not skip a 0.
    const v = q.get(name) ?? q.get('*');
    if (v !== undefined && v > 0) ok.add(name);
  }
  return ok;
}

/** Serves the built app; unknown paths get index.html. Paths never leave the root. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (!existsSync(join(root, 'index.html'))) return false;
  const url = new URL(req.url ?? '/', 'http://x');
  let rel: string;
  try {
    // Decoding comes before normalize so that escaped dots and slashes are resolved too.
    rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
  } catch {
    rel = '';
  }
  let file = join(root, rel);
  // The separator keeps a sibling such as /srv/app2 from passing for /srv/app. The root must come
  // normalized and without a trailing slash, or no path matches.
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // hashed file names change with their content; index.html is asked again every time
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache };
  let body = file;
  const copies = ENCODINGS.filter(({ ext }) => existsSync(file + ext));
  if (copies.length > 0) {
    // Set even when no copy is chosen, because the plain answer depends on the request header as
    // well.
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const chosen = copies.find(({ name }) => accepted.has(name));
    if (chosen) {
      body = file + chosen.ext;
      headers['Content-Encoding'] = chosen.name;
    }
  }
  headers['Content-Length'] = statSync(body).size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}
