import { createReadStream, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Registry } from '../core/registry';
import { refusal } from '../core/envelope';

// Short VP9 clips (2 s, no sound) that Chromium plays. Players ask for byte ranges, so the handler
// answers Range requests; the live rooms serve their clips through the same handler.

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(here, '..', 'media');

export const VIDEO_PREFIX = '/media/videos/';

/** The clips the server has, by file name; nothing else under the prefix is served. */
export const VIDEO_FILES: ReadonlySet<string> = new Set(['tutorial_take.webm', 'tutorial_publish.webm']);

/** The address of a clip as the server hands it out. */
export const videoAddress = (origin: string, file: string) => `${origin}${VIDEO_PREFIX}${file}`;

const TUTORIALS: Record<string, string> = {
  '1': 'tutorial_take.webm',
  '2': 'tutorial_publish.webm',
};

/** The byte range a "Range" header asks for within `size` bytes; "bad" when it cannot be met. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'bad' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  if (m[1] === '') {
    // "-n": the last n bytes
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'bad';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

function serveVideo(req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = path.slice(VIDEO_PREFIX.length);
  if (!VIDEO_FILES.has(file) || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
    return;
  }
  const full = join(MEDIA_DIR, file);
  const size = statSync(full).size;
  const base = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = byteRange(req.headers.range, size);
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...base,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(full, { start, end }).pipe(res);
}

export default function register(r: Registry): void {
  r.raw(VIDEO_PREFIX, serveVideo);

  r.on('GET', '/utils/newtutorial', ({ params, origin }) => {
    const file = TUTORIALS[String(params.type ?? '')];
    if (!file) refusal('教程不存在');
    return { video_url: videoAddress(origin, file) };
  });
}
