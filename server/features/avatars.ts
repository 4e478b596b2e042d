import type { Db } from '../core/db';
import { encodePng, hslRgb } from '../core/png';
import type { Registry } from '../core/registry';

// Users' avatars: the address a reply names for a user's picture, and the pictures.

/** The address of a user's avatar; "" for a user without one. */
export function avatarUrl(origin: string, db: Db, user_code: string): string {
  const u = db.users.get(user_code);
  const n = u?.avatar_no;
  return typeof n === 'string' && n !== '' ? `${origin}/static/avatar/${n}.png` : '';
}

export default function register(r: Registry): void {
  // Drawn here so no picture has to be fetched from elsewhere: photos as a real server keeps them
  // (bitmaps, not vector drawings), a mirrored pattern on the publisher's colour.
  const avatars = new Map<number, Buffer>();
  r.raw('/static/avatar/', (req, res) => {
    const m = /\/static\/avatar\/(\d{1,3})\.png$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const n = Number(m[1]);
    let png = avatars.get(n);
    if (!png) {
      const ground = hslRgb((n * 47) % 360, 0.62, 0.58);
      const white = [255, 255, 255];
      // 5 x 5 cells of 12 px inside a 5 px margin, the left half mirrored to the right
      const on = (col: number, row: number) => ((n * 2654435761) >>> (row * 3 + Math.min(col, 4 - col))) & 1;
      png = encodePng(70, 70, (x, y) => {
        const col = Math.floor((x - 5) / 12);
        const row = Math.floor((y - 5) / 12);
        return col >= 0 && col < 5 && row >= 0 && row < 5 && on(col, row) ? white : ground;
      });
      avatars.set(n, png);
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    res.end(png);
  });
}
