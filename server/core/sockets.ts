import type { WebSocket } from 'ws';
import type { Row, User } from './db';
import { NOT_LOGGED_IN } from './envelope';
import type { Registry, ServerState } from './registry';

// A websocket channel whose connections belong to the user of the token in their first frame.
// The "user_code" of the address is the client's say-so and is never trusted.

export interface SocketSession {
  readonly ws: WebSocket;
  readonly user: User;
  readonly token: string;
  readonly state: ServerState;
  /** Sends one frame as JSON text; a closed connection drops it. */
  send(frame: Row): void;
}

export interface ChannelHandlers {
  /** The first frame named a valid token; `frame` is handled right after. */
  open?(session: SocketSession): void;
  /** Every frame of a bound connection, the first one included. */
  frame(session: SocketSession, frame: Row): void | Promise<void>;
  closed?(session: SocketSession): void;
}

export interface SocketChannel {
  readonly path: string;
  /** The bound connections that are still open. */
  sessions(): SocketSession[];
  /** Sends a frame to every open connection of the user. */
  sendTo(user_code: string, frame: Row): number;
}

/** Close code for a connection without a valid login. */
export const SOCKET_NOT_LOGGED_IN = 4401;

function parseFrame(data: unknown): Row | undefined {
  try {
    const v: unknown = JSON.parse(String(data));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : undefined;
  } catch {
    return undefined;
  }
}

function sendJson(ws: WebSocket, frame: Row): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

/** Registers the one handler of a channel path under /app (e.g. "/websocket/onlinechat"). */
export function bindSocket(r: Registry, path: string, handlers: ChannelHandlers): SocketChannel {
  const open = new Set<SocketSession>();

  r.socket(path, (ws, _req, state) => {
    let session: SocketSession | undefined;
    const refuse = (msg: string) => {
      sendJson(ws, { state: false, code: NOT_LOGGED_IN, msg });
      ws.close(SOCKET_NOT_LOGGED_IN, 'not logged in');
    };
    // frames are handled one after another, so a slow handler cannot reorder a user's frames
    let queue = Promise.resolve();
    ws.on('message', (data) => {
      queue = queue.then(async () => {
        const frame = parseFrame(data);
        if (!frame) return sendJson(ws, { state: false, msg: '消息格式错误' });
        const token = typeof frame.auth === 'string' ? frame.auth : '';
        if (!session) {
          const user = state.db.userByToken(token);
          if (!user) return refuse('您还未登录或登陆已过期');
          session = { ws, user, token, state, send: (f) => sendJson(ws, f) };
          open.add(session);
          handlers.open?.(session);
        } else if (token !== session.token || !state.db.userByToken(token)) {
          // another login's frame, or this login has ended since
          return refuse('您还未登录或登陆已过期');
        }
        try {
          await handlers.frame(session, frame);
        } catch (e) {
          console.error(e);
          sendJson(ws, { state: false, msg: '服务器开小差了' });
        }
      });
    });
    ws.on('close', () => {
      if (!session) return;
      open.delete(session);
      handlers.closed?.(session);
    });
  });

  return {
    path,
    sessions: () => [...open].filter((s) => s.ws.readyState === s.ws.OPEN),
    sendTo(user_code, frame) {
      let n = 0;
      for (const s of open) {
        if (s.user.user_code !== user_code || s.ws.readyState !== s.ws.OPEN) continue;
        s.send(frame);
        n += 1;
      }
      return n;
    },
  };
}
