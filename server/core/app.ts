/*
 * Runs a fake backend: feature modules register routes, hooks, raw handlers and socket handlers on
 * one registry, and startServer dispatches incoming traffic to them. A request under /app/ is
 * parsed, logged, passed through any injected fault, matched to a route, checked for login and
 * answered in an envelope. Paths under /__test/ reach hooks that read or change the same state,
 * and only in test mode. Other paths try the raw handlers, then the static files. The returned
 * close also ends replies and sockets still held open.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';
import { freshDb } from './db';
import { fail, ok, refuse, Refusal, NOT_LOGGED_IN, type Envelope } from './envelope';
import { Faults, type Fault } from './faults';
import { text } from './params';
import { Registry, type Feature, type ServerState } from './registry';
import { jsonMapOf, readBody } from './request_body';

export interface ServerOptions {
  port: number;
  host?: string;
  testHooks?: boolean;
  staticRoot?: string;
  quiet?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
  at: number;
}

const here = dirname(fileURLToPath(import.meta.url));

/** Registers every feature module of server/features on `registry`. */
export async function loadFeatures(registry: Registry): Promise<void> {
  const dir = join(here, '..', 'features');
  // Test files beside the features are skipped, and sorting keeps the registration order the same
  // on each machine.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: Feature };
    mod.default?.(registry);
  }
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') {
  // the client may have given up on a delayed reply
  if (res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}
const sendEnvelope = (res: ServerResponse, env: Envelope) => send(res, 200, JSON.stringify(env));

export async function startServer(opts: ServerOptions) {
  const registry = new Registry();
  await loadFeatures(registry);
  const testHooks = !!opts.testHooks;
  // Hooks and handlers share this one object, and reset replaces state.db on it. Code that keeps
  // the old db reference across a reset would go on changing data that requests no longer see.
  const state: ServerState = { db: freshDb(), testHooks, origin: '' };
  const faults = new Faults();
  const requestLog: LoggedRequest[] = [];
  // Replies held open by a delay or stall fault, kept so that close can destroy them.
  const stalled = new Set<ServerResponse>();
  /** Ends the wait of each delayed request (on close). */
  const delays = new Set<() => void>();
  let closing = false;
  const wss = new WebSocketServer({ noServer: true });
  /** Websocket paths (under /app) whose upgrades are refused until the given time. */
  const refusedUpgrades = new Map<string, number>();
  const log = (...a: unknown[]) => {
    if (!opts.quiet) console.log(...a);
  };

  // the core hooks stand on the same registry as the features' own
  const done = { ok: true };
  registry.hook('reset', () => {
    state.db = freshDb();
    faults.clear();
    requestLog.length = 0;
    refusedUpgrades.clear();
    // open connections belong to logins of the old data
    for (const c of wss.clients) c.close(1012, 'reset');
    return done;
  });
  // Looks the user up by user_code, then by phone, and creates one if neither matches. The given
  // fields then overwrite the record, so a login with real_name_auto '2' also changes an existing
  // user. A token in the body is dropped rather than stored on the user.
  registry.hook('login', (body) => {
    const { token: _t, ...fields } = body as Record<string, string>;
    const db = state.db;
    const user =
      (fields.user_code && db.users.get(fields.user_code)) ||
      (fields.phone && db.userByPhone(fields.phone)) ||
      db.createUser({ phone: '', wechat_code: '', ...fields });
    Object.assign(user, fields);
    return { token: db.issueToken(user.user_code), user };
  });
  registry.hook('user', (body) => {
    const user = state.db.users.get(text(body.user_code));
    if (user && body.set && typeof body.set === 'object') Object.assign(user, body.set);
    return { user: user ?? null };
  });
  // The whole body serves as the fault, so mode, ms, times, code, msg and data sit beside key.
  registry.hook('fault', (body) => {
    if (!faults.set(text(body.key), body as unknown as Fault))
      throw new Error(`no endpoint key ${text(body.key)}`);
    return done;
  });
  // The path is given without /app. With seconds 5, upgrades on it are refused for the next five
  // seconds; 0 or less lifts the refusal at once.
  registry.hook('socket-refuse', (body) => {
    const path = text(body.path);
    const seconds = Number(body.seconds ?? 0);
    if (!path.startsWith('/') || !Number.isFinite(seconds)) throw new Error('path and seconds wanted');
    if (seconds > 0) refusedUpgrades.set(path, Date.now() + seconds * 1000);
    else refusedUpgrades.delete(path);
    return done;
  });
  registry.hook('clear-faults', () => {
    faults.clear();
    return done;
  });
  registry.hook('requests', () => requestLog);
  registry.hook('clear-requests', () => {
    requestLog.length = 0;
    return done;
  });

  async function handleTest(req: IncomingMessage, res: ServerResponse, name: string) {
    // A body that gives no map counts as empty here, while handleApi refuses it.
    const body = jsonMapOf(await readBody(req)) ?? {};
    const hook = registry.hooks.get(name);
    if (!hook) return send(res, 404, JSON.stringify({ error: `no hook ${name}` }));
    try {
      return send(res, 200, JSON.stringify((await hook(body, state)) ?? done));
    } catch (e) {
      return send(res, 400, JSON.stringify({ error: String((e as Error).message) }));
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    // '/app/dict/check' becomes '/dict/check', the form that the log, the faults and the routes
    // use.
    const path = url.pathname.slice('/app'.length) || '/';
    let params: Record<string, unknown>;
    if (method === 'GET') {
      params = Object.fromEntries(url.searchParams.entries());
    } else {
      const parsed = jsonMapOf(await readBody(req));
      if (!parsed) return sendEnvelope(res, refuse('请求参数格式错误'));
      params = parsed;
    }
    const token = String(req.headers['authorization'] ?? '');
    // Logged before faults, routing and the login check, so requests that those turn away are
    // listed too. A body that could not be parsed has already returned and is not.
    requestLog.push({
      method,
      path,
      params,
      headers: {
        authorization: token,
        'device-udid': String(req.headers['device-udid'] ?? ''),
        'device-version': String(req.headers['device-version'] ?? ''),
      },
      at: Date.now(),
    });
    // Keeps the newest 2000 entries: the 2001st pushes out the oldest.
    if (requestLog.length > 2000) requestLog.splice(0, requestLog.length - 2000);

    // Taken before routing and the login check, so a fault can answer a caller with no valid
    // token. Of the modes below, only delay goes on to the real handler.
    const fault = testHooks ? faults.take(method, path) : undefined;
    if (fault) {
      switch (fault.mode) {
        case 'delay': {
          // held like a stall so closing the server ends the wait; a client that gave up meanwhile
          // (its time-out) does not undo the request: it is still carried out, as a real server would
          stalled.add(res);
          await new Promise<void>((r) => {
            // Called by the timer or early by close; it clears the timer and leaves the set, so
            // the wait is settled once.
            const done = () => {
              clearTimeout(timer);
              delays.delete(done);
              r();
            };
            const timer = setTimeout(done, fault.ms ?? 0);
            delays.add(done);
          });
          stalled.delete(res);
          // close has destroyed this reply, so the handler must not run any more.
          if (closing) return;
          break;
        }
        case 'data':
          return sendEnvelope(res, ok(fault.data === undefined ? '' : fault.data));
        case 'refuse':
          return sendEnvelope(res, refuse(fault.msg ?? ''));
        case 'code':
          return sendEnvelope(res, fail(fault.code ?? 500, fault.msg ?? ''));
        case 'http500':
          return send(res, 500, 'Internal Server Error', 'text/plain');
        case 'malformed':
          return send(res, 200, '{"header": {"code": 200, "status": tr');
        case 'notobject':
          return send(res, 200, '[1, 2, 3]');
        case 'stall':
          stalled.add(res);
          // Unlike delay, a stall never reaches the route: it ends in an empty success, after 25
          // seconds unless ms is given.
          setTimeout(() => {
            stalled.delete(res);
            if (!res.writableEnded) sendEnvelope(res, ok(''));
          }, fault.ms ?? 25_000);
          return;
      }
    }

    const route = registry.find(method, path);
    if (!route) return send(res, 404, JSON.stringify({ error: 'not found' }));
    const user = state.db.userByToken(token);
    // Routes not marked required still run without a user and decide for themselves what to
    // answer.
    if (route.auth === 'required' && !user) return sendEnvelope(res, fail(NOT_LOGGED_IN, '登录已过期'));
    try {
      const data = await route.handler({
        db: state.db,
        user,
        token,
        params,
        headers: req.headers,
        origin: state.origin,
      });
      // JSON.stringify would drop an undefined data field, so an empty string takes its place.
      sendEnvelope(res, ok(data === undefined ? '' : data));
    } catch (e) {
      if (e instanceof Refusal) {
        // A Refusal with code 200 goes out through refuse, and any other code becomes the
        // envelope's own code. The HTTP status is 200 either way.
        return sendEnvelope(res, e.code === 200 ? refuse(e.message) : fail(e.code, e.message));
      }
      console.error(e);
      sendEnvelope(res, fail(500, '服务器开小差了'));
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const run = async () => {
      if (url.pathname.startsWith('/__test/')) {
        if (!testHooks) return send(res, 404, '{}');
        return handleTest(req, res, url.pathname.slice('/__test/'.length));
      }
      if (url.pathname.startsWith('/app/')) return handleApi(req, res, url);
      // The first matching prefix wins, so registration order matters where prefixes overlap.
      const raw = registry.raws.find((r) => url.pathname.startsWith(r.prefix));
      if (raw) return raw.handler(req, res, state);
      if (opts.staticRoot) {
        const { serveStatic } = await import('./static_files');
        if (serveStatic(opts.staticRoot, req, res)) return;
      }
      send(res, 404, 'not found', 'text/plain');
    };
    // Catches what handleApi and handleTest do not turn into a reply, such as a failing raw
    // handler. Once headers are out the status can no longer change, so the reply is just ended.
    run().catch((e) => {
      console.error(e);
      if (!res.headersSent) send(res, 500, 'error', 'text/plain');
      else res.end();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const handler = url.pathname.startsWith('/app/')
      ? registry.sockets.get(url.pathname.slice('/app'.length))
      : undefined;
    if (!handler) return socket.destroy();
    const until = refusedUpgrades.get(url.pathname.slice('/app'.length));
    if (until !== undefined && Date.now() < until) {
      // An upgrade request comes with a bare socket and no response object, so the 503 is written
      // by hand.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req, state));
  });

  await new Promise<void>((resolve) => server.listen(opts.port, opts.host ?? '127.0.0.1', resolve));
  // With port 0 the system chooses the port, so the real one is read back before origin is built
  // from it.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  state.origin = `http://127.0.0.1:${port}`;
  log(`fake server on ${state.origin}${testHooks ? ' (test hooks on)' : ''}`);

  return {
    port,
    url: state.origin,
    state,
    registry,
    async close() {
      closing = true;
      // closing is set first, so released delays stop before their handler. The set is copied
      // because each call removes its own entry. Held replies and websockets are cut before
      // server.close, which waits for open connections to end.
      for (const d of [...delays]) d();
      for (const r of stalled) r.destroy();
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
