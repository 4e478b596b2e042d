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
  /** Query of the address the client opened (its "user_code" is a claim to check, never the actor). */
  readonly query: URLSearchParams;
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
  /** Closes every open connection of the user; how many. */
  closeUser(user_code: string, code?: number): number;
}

/** A frame a bound connection sent, as kept for test hooks ("auth" left out). */
export interface ReceivedFrame {
  path: string;
  user_code: string;
  frame: Row;
}

const channelsByRegistry = new WeakMap<Registry, SocketChannel[]>();

/** The token-bound channels of a server, in the order they were bound. */
export function channelsOf(r: Registry): SocketChannel[] {
  return channelsByRegistry.get(r) ?? [];
}

/** The frames received since the last reset (the log lives in the db, so a reset empties it). */
export function receivedFrames(state: ServerState): ReceivedFrame[] {
  return state.db.table<ReceivedFrame[]>('socket-frames', () => []);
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

  r.socket(path, (ws, req, state) => {
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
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
          session = { ws, user, token, state, query, send: (f) => sendJson(ws, f) };
          open.add(session);
          handlers.open?.(session);
        } else if (token !== session.token || !state.db.userByToken(token)) {
          // another login's frame, or this login has ended since
          return refuse('您还未登录或登陆已过期');
        }
        const { auth: _auth, ...kept } = frame;
        receivedFrames(state).push({ path, user_code: session.user.user_code, frame: kept });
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

  const live = () => [...open].filter((s) => s.ws.readyState === s.ws.OPEN);
  const channel: SocketChannel = {
    path,
    sessions: live,
    sendTo(user_code, frame) {
      let n = 0;
      for (const s of live()) {
        if (s.user.user_code !== user_code) continue;
        s.send(frame);
        n += 1;
      }
      return n;
    },
    closeUser(user_code, code = 1000) {
      let n = 0;
      for (const s of live()) {
        if (s.user.user_code !== user_code) continue;
        s.ws.close(code, 'closed by test');
        n += 1;
      }
      return n;
    },
  };
  channelsByRegistry.set(r, [...channelsOf(r), channel]);
  return channel;
}
