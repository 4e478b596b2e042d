import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { Db, User } from './db';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface Ctx {
  db: Db;
  /** The acting user, from the Authorization token; never from a parameter. */
  user: User;
  token: string;
  /** Query parameters for GET, the JSON body otherwise. */
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The server's own origin, for addresses it hands out. */
  origin: string;
}

export interface PublicCtx extends Omit<Ctx, 'user'> {
  user: User | undefined;
}

/** "required": 100001 without a valid token. "none": anyone. */
export type AuthMode = 'required' | 'none';

export interface RouteDefinition {
  method: Method;
  path: string;
  auth: AuthMode;
  handler: (ctx: PublicCtx) => unknown | Promise<unknown>;
}

/** Shared server state handed to raw handlers and sockets (the db is replaced on reset). */
export interface ServerState {
  db: Db;
  testHooks: boolean;
  origin: string;
}

export type RawHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  state: ServerState,
) => void | Promise<void>;
export type SocketHandler = (ws: WebSocket, req: IncomingMessage, state: ServerState) => void;

export class Registry {
  readonly routes = new Map<string, RouteDefinition>();
  /** Handlers outside the JSON envelope (object store, test pages), by path prefix. */
  readonly raws: { prefix: string; handler: RawHandler }[] = [];
  /** Websocket channels by path under /app. */
  readonly sockets = new Map<string, SocketHandler>();
  /** Extra test hooks under /__test/, by name. */
  readonly hooks = new Map<string, (body: Record<string, unknown>, state: ServerState) => unknown>();

  raw(prefix: string, handler: RawHandler): void {
    this.raws.push({ prefix, handler });
  }
  /** The one handler of a websocket path; see `bindSocket` (core/sockets.ts) for token-bound channels. */
  socket(path: string, handler: SocketHandler): void {
    if (this.sockets.has(path)) throw new Error(`socket registered twice: ${path}`);
    this.sockets.set(path, handler);
  }
  hook(name: string, handler: (body: Record<string, unknown>, state: ServerState) => unknown): void {
    if (this.hooks.has(name)) throw new Error(`hook registered twice: ${name}`);
    this.hooks.set(name, handler);
  }

  private add(method: Method, path: string, auth: AuthMode, handler: RouteDefinition['handler']) {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
    this.routes.set(key, { method, path, auth, handler });
  }

  /** An endpoint for signed-in users. */
  on(method: Method, path: string, handler: (ctx: Ctx) => unknown | Promise<unknown>): void {
    this.add(method, path, 'required', handler as RouteDefinition['handler']);
  }

  /** An endpoint anyone may call; `ctx.user` is set when a valid token came with it. */
  open(method: Method, path: string, handler: (ctx: PublicCtx) => unknown | Promise<unknown>): void {
    this.add(method, path, 'none', handler);
  }

  find(method: string, path: string): RouteDefinition | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }
}

export type Feature = (r: Registry) => void;
