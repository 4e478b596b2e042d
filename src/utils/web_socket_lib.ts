import { CONFIG } from '@/config/config';
import { LocalStorage } from '@/common/local_storage';
import { Log } from '@/common/log';
import { registerReset } from '@/common/service_registry';
import { endLogin } from '@/http/http';
import { notLoggedInCode, parseMap, textOf, type ReplyMap } from '@/http/reply';

/** One frame as a JSON object with string keys. */
export type SocketFrame = Record<string, unknown>;
export type FrameHandler = (frame: ReplyMap) => void;

export type SocketClientKind = 'liveAnchor' | 'liveViewer' | 'privateChat';

interface ClientSetup {
  /** Channel path under the model path, up to and including "?user_code=". */
  path: string;
  /** Whether a connection error is printed (only the chat client does). */
  logErrors: boolean;
}

const SETUPS: Record<SocketClientKind, ClientSetup> = {
  liveAnchor: { path: '/websocket/onlinelivechat?user_code=', logErrors: false },
  liveViewer: { path: '/websocket/onlinelivechat?user_code=', logErrors: false },
  privateChat: { path: '/websocket/onlinechat?user_code=', logErrors: true },
};

export const HEARTBEAT_FRAME = { type: '2', cont: '心跳检测' } as const;
export const LEAVING_FRAME = { type: '4', cont: '断开连接' } as const;
export const HEARTBEAT_MS = 55_000;
const BACKOFF_FIRST_MS = 500;
const BACKOFF_MAX_MS = 10_000;
// close codes of a server that refuses the connection's login or its user code
const LOGIN_REFUSED_CLOSES: ReadonlySet<number> = new Set([4401, 4403]);

/**
 * One websocket connection for the page that opened it. Frames sent before the connection is open (or
 * while a reconnect waits) are held and go out once one opens; a closed connection is opened again after
 * a short back-off until `dispose`, or until the server refuses the login, which ends the session.
 */
export class WebSocketLib {
  private static readonly instances = new Map<SocketClientKind, WebSocketLib>();

  readonly host: string = CONFIG.webSocket.host;
  readonly modelPath: string = CONFIG.webSocket.model_path;
  userCode = '';
  onMessage: FrameHandler = () => {};
  /** Called when a connection that replaced a dropped one opens (frames sent meanwhile may be missed). */
  onReconnect: () => void = () => {};
  isConnected = false;
  autoReconnect = false;

  private channel: WebSocket | undefined;
  // frames waiting for an open connection, each with the caller's frame it was encoded from
  private pending: { text: string; frame: SocketFrame }[] = [];
  private heartbeat: ReturnType<typeof setTimeout> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private backoff = BACKOFF_FIRST_MS;
  // since when the current connection has been open with no frame refused (unset until it opens)
  private soundSince: number | undefined;

  private constructor(private readonly setup: ClientSetup) {}

  /** The single client of a kind, made on first use. */
  static instance(kind: SocketClientKind): WebSocketLib {
    let client = WebSocketLib.instances.get(kind);
    if (!client) {
      client = new WebSocketLib(SETUPS[kind]);
      WebSocketLib.instances.set(kind, client);
    }
    return client;
  }

  static reset(): void {
    for (const client of WebSocketLib.instances.values()) client.dispose();
    WebSocketLib.instances.clear();
  }

  /** The address of the next connection (the user code read again). */
  get url(): string {
    return this.host + this.modelPath + this.setup.path + encodeURIComponent(this.userCode);
  }

  /** Opens a new connection (closing the previous one) and sends the first heartbeat. */
  connect(): WebSocket {
    // a page that opens anew owes nothing to the drops of the one before
    this.backoff = BACKOFF_FIRST_MS;
    return this.open(false);
  }

  private open(reconnect: boolean): WebSocket {
    this.getUserInfo();
    this.detach();
    const ws = new WebSocket(this.url);
    this.channel = ws;
    this.soundSince = undefined;
    ws.onopen = () => {
      if (this.channel !== ws) return;
      this.soundSince = performance.now();
      this.flush(ws);
      if (reconnect) this.onReconnect();
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.channel === ws) this.onData(event.data);
    };
    ws.onerror = (event: Event) => {
      if (this.channel === ws) this.onError(event);
    };
    ws.onclose = (event: CloseEvent) => {
      if (this.channel === ws) this.onDone(event.code);
    };
    this.isConnected = true;
    this.autoReconnect = true;
    this.sendHeartMsg();
    return ws;
  }

  /** Sends one heartbeat and, while connected, arms the next one (one timer per client). */
  sendHeartMsg(): void {
    if (this.heartbeat !== undefined) clearTimeout(this.heartbeat);
    this.heartbeat = undefined;
    // a long outage would otherwise pile heartbeats up for the next connection
    if (!this.pending.some((p) => p.frame === HEARTBEAT_FRAME)) this.send(HEARTBEAT_FRAME);
    if (!this.isConnected) return;
    this.heartbeat = setTimeout(() => this.sendHeartMsg(), HEARTBEAT_MS);
  }

  /**
   * Sends the frame with "auth" added to a copy. Throws when the client was never connected or is
   * disposed; while a connection is opening the frame waits for it. Whether it went out at once.
   */
  sendMessage(frame: SocketFrame): boolean {
    if (!this.autoReconnect) throw new Error('websocket not connected');
    return this.send(frame);
  }

  /** Takes the waiting frames that `pick` selects out of the queue, so that they never go out. */
  takeBack(pick: (frame: SocketFrame) => boolean): SocketFrame[] {
    const taken = this.pending.filter((p) => pick(p.frame));
    this.pending = this.pending.filter((p) => !taken.includes(p));
    return taken.map((p) => ({ ...p.frame }));
  }

  onData(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = parseMap(data);
    if (!frame) return;
    if (textOf(frame, 'code') === String(notLoggedInCode)) return this.loginRefused();
    // a busy or refusing server answers too: its answer starts the count of a sound connection again
    if (frame.state !== true && this.soundSince !== undefined) this.soundSince = performance.now();
    this.onMessage(frame);
  }

  onError(event: Event): void {
    if (this.setup.logErrors) Log.error(event.type);
  }

  onDone(closeCode?: number): void {
    if (!this.autoReconnect) return;
    if (closeCode !== undefined && LOGIN_REFUSED_CLOSES.has(closeCode)) return this.loginRefused();
    this.channel = undefined;
    // an open or an accepted frame alone proves nothing: a flapping server opens, answers and closes
    // again; only a connection that stayed sound through a whole beat is reconnected at once
    const since = this.soundSince;
    this.soundSince = undefined;
    if (since !== undefined && performance.now() - since >= HEARTBEAT_MS) this.backoff = BACKOFF_FIRST_MS;
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, BACKOFF_MAX_MS);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.autoReconnect) this.open(true);
    }, wait);
  }

  /** The server refused this login: no reconnect, and the session ends as a 100001 reply ends it. */
  private loginRefused(): void {
    this.dispose();
    endLogin(undefined, true);
  }

  /** Stops heartbeat and reconnecting and closes the connection after what is already queued. */
  dispose(): void {
    this.isConnected = false;
    this.autoReconnect = false;
    if (this.heartbeat !== undefined) clearTimeout(this.heartbeat);
    this.heartbeat = undefined;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    const ws = this.channel;
    this.channel = undefined;
    if (!ws) {
      this.pending = [];
      return;
    }
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
    if (ws.readyState === WebSocket.CONNECTING && this.pending.length > 0) {
      // the leaving frame still goes out, then the connection closes
      const queued = this.pending;
      this.pending = [];
      ws.onopen = () => {
        for (const p of queued) ws.send(p.text);
        ws.close();
      };
      return;
    }
    this.pending = [];
    ws.onopen = null;
    ws.close();
  }

  private getUserInfo(): void {
    const stored = LocalStorage.instance.getString('user_info');
    if (!stored) return;
    const info = parseMap(stored);
    this.userCode = textOf(info, 'user_code');
  }

  private encode(frame: SocketFrame): string {
    return JSON.stringify({ ...frame, auth: LocalStorage.instance.getString('authorization') ?? '' });
  }

  private send(frame: SocketFrame): boolean {
    const text = this.encode(frame);
    const ws = this.channel;
    if (ws && ws.readyState === WebSocket.OPEN) {
      ws.send(text);
      return true;
    }
    this.pending.push({ text, frame });
    return false;
  }

  private flush(ws: WebSocket): void {
    const queued = this.pending;
    this.pending = [];
    for (const p of queued) ws.send(p.text);
  }

  /** Closes and forgets the previous connection so its end starts no reconnect. */
  private detach(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    const ws = this.channel;
    this.channel = undefined;
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
    if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close();
  }
}
registerReset('WebSocketLib', () => WebSocketLib.reset());
