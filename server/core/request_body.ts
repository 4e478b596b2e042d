import type { IncomingMessage } from 'node:http';
import { isMap } from './params';

// Reading a request body, for the envelope, the hooks and the raw pages alike; each caller sets its limit.

/** A body past the limit its reader set. */
export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** The whole body; throws `BodyTooLarge` once it passes `limit` bytes (2 MiB, the app's JSON, by default). */
export async function readBody(req: IncomingMessage, limit = 2 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

/** A JSON body as a map: {} when empty, undefined when it is no JSON or no map. */
export function jsonMapOf(buf: Buffer): Record<string, unknown> | undefined {
  if (buf.length === 0) return {};
  try {
    const v: unknown = JSON.parse(buf.toString('utf8'));
    return isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
