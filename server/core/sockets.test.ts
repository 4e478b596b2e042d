// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app';
import type { Row } from './db';
import { fakeServerClient, type LoginSeed } from './test_client';
import { openSocket, type Conn } from './test_socket';
import { bindSocket, SOCKET_NOT_LOGGED_IN, type SocketChannel } from './sockets';

let srv: Awaited<ReturnType<typeof startServer>>;
let echo: SocketChannel;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  srv = await startServer({ port: 0, testHooks: true, quiet: true });
  // a test channel that echoes each frame with the sender the server bound it to
  echo = bindSocket(srv.registry, '/websocket/echo', {
    frame: (s, f) => s.send({ state: true, from: s.user.user_code, type: f.type ?? '' }),
  });
});
afterAll(() => srv.close());
/**
 * The address is passed as a function because srv is still unset when this line runs; beforeAll
 * assigns it later.
 */
const { hook, hookReply } = fakeServerClient(() => srv.url);
// Each test starts from a fresh db with the earlier connections closed, while the echo channel
// stays registered on the same server.
beforeEach(() => hook('reset'));

const login = (phone: string) => hook<LoginSeed & { user: Row }>('login', { phone });

const connect = (path = '/websocket/echo', query = ''): Promise<Conn> => openSocket(srv.url, path, query);
const sendFrame = (c: Conn, f: Row) => c.ws.send(JSON.stringify(f));

describe('token-bound channels', () => {
  it('binds a connection to the token of its first frame, not to the address', async () => {
    const a = await login('13700001111');
    const b = await login('13700002222');
    // The address claims user b while the first frame carries a's token, so a reply naming a
    // proves the address is ignored.
    const c = await connect('/websocket/echo', `?user_code=${String(b.user.user_code)}`);
    sendFrame(c, { type: '2', auth: a.token });
    expect(await c.next()).toEqual({ state: true, from: a.user.user_code, type: '2' });
    // The echoed reply has already arrived, and a session joins the open set before its first
    // frame is handled, so the list is settled here.
    expect(echo.sessions().map((s) => s.user.user_code)).toEqual([a.user.user_code]);
    expect(echo.sendTo(String(a.user.user_code), { state: true, type: '9' })).toBe(1);
    expect(await c.next()).toEqual({ state: true, type: '9' });
    // a frame carrying another login ends the connection
    sendFrame(c, { type: '3', auth: b.token });
    // b's token is valid in itself; it is refused because it differs from the one this session was
    // bound with. The refusal frame goes out before the close, so both can be awaited in turn.
    expect(await c.next()).toMatchObject({ state: false, code: 100001 });
    expect(await c.closed).toBe(SOCKET_NOT_LOGGED_IN);
  });

  it.each([
    ['no token', { type: '2' }],
    ['an unknown token', { type: '2', auth: 'stale' }],
  ])('refuses a first frame with %s', async (_label, frame) => {
    const c = await connect();
    sendFrame(c, frame);
    expect(await c.next()).toMatchObject({ state: false, code: 100001 });
    expect(await c.closed).toBe(SOCKET_NOT_LOGGED_IN);
    // A session is created only after its token resolves to a user, so a refused connection never
    // enters the list.
    expect(echo.sessions()).toEqual([]);
  });

  it('is closed by a reset', async () => {
    const a = await login('13700003333');
    const c = await connect();
    sendFrame(c, { type: '2', auth: a.token });
    // Waiting for the echo makes sure the connection is bound before the reset comes.
    await c.next();
    await hook('reset');
    expect(await c.closed).toBe(1012);
  });

  it('refuses upgrades on a path for the given seconds, and takes them again once cleared', async () => {
    expect((await hookReply('socket-refuse', { path: '/websocket/echo', seconds: 30 })).status).toBe(200);
    // The refusal answers the HTTP upgrade itself, so connecting rejects instead of giving a
    // socket that closes later.
    await expect(connect()).rejects.toThrow('status 503');
    await hook('socket-refuse', { path: '/websocket/echo', seconds: 0 });
    const c = await connect();
    c.ws.close();
    await hook('socket-refuse', { path: '/websocket/echo', seconds: 0.2 });
    await expect(connect()).rejects.toThrow('status 503');
    // 250 ms outlasts the 0.2 s refusal, which must lapse without being cleared.
    await new Promise((r) => setTimeout(r, 250));
    (await connect()).ws.close();
  });
});
