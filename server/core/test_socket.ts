import { WebSocket } from 'ws';
import type { Row } from './db';

// A websocket client for server tests: frames in arrival order, awaitable one by one.

export interface Conn {
  ws: WebSocket;
  frames: Row[];
  /** The next frame not yet taken. */
  next(): Promise<Row>;
  closed: Promise<number>;
  send(frame: Row): void;
}

/** Opens `/app<path><query>` on the server at `url` and resolves once it is open. */
export function openSocket(url: string, path: string, query = ''): Promise<Conn> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/app${path}${query}`);
  const frames: Row[] = [];
  const waiting: ((f: Row) => void)[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Row;
    const w = waiting.shift();
    if (w) w(f);
    else frames.push(f);
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  const next = () =>
    frames.length > 0 ? Promise.resolve(frames.shift()!) : new Promise<Row>((r) => waiting.push(r));
  const send = (f: Row) => ws.send(JSON.stringify(f));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, next, closed, send }));
    ws.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.on('error', reject);
  });
}
