/*
 * Drives WebSocketLib against a fake socket and a fake clock, so that opens, drops and server
 * answers happen exactly when a test says so. Each connection the client makes is recorded in
 * FakeSocket.all; its length therefore counts connection attempts, and last() is the socket now in
 * use. The tests follow the client from connect through queueing, heartbeats and back-off to its
 * two ends, dispose and a refused login. Clients are shared per kind, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { CONFIG } from '@/config/config';
import { ToastUtil } from '@/common/toast';
import { onLoginEnded } from '@/http/http';
import { WebSocketLib } from '@/utils/web_socket_lib';
import { FakeSocket } from '@/test/fake_socket';

const last = () => FakeSocket.last();
const frames = (s: FakeSocket) => s.frames();
/**
 * Counts over all sockets, closed ones included, so the number keeps growing across reconnects.
 */
const heartbeats = () =>
  FakeSocket.all.flatMap(frames).filter((f) => f.type === '2' && f.cont === '心跳检测').length;

beforeEach(() => {
  // The client times its beats and retries with setTimeout but measures a sound connection with
  // performance.now, so the back-off tests need both to move together.
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  localStorage.clear();
  LocalStorage.reset();
});
afterEach(() => {
  // Must run while the fakes are still in place: dispose clears timers that the fake clock made
  // and compares readyState with the constants of the global WebSocket.
  WebSocketLib.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function storeUser(code: string, token = 'tok-1') {
  // Encoded twice because the stored value is itself a JSON text: getString gives back the inner
  // text, which getUserInfo then parses. The token is a plain string and is encoded once.
  localStorage.setItem('ostrel:user_info', JSON.stringify(JSON.stringify({ user_code: code })));
  localStorage.setItem('ostrel:authorization', JSON.stringify(token));
}

describe('WebSocketLib', () => {
  it('opens the channel of its kind with the encoded user code; none stored ends in "?user_code="', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    expect(last().url).toBe(`${CONFIG.webSocket.host}/app/websocket/onlinechat?user_code=`);
    // Storing the code between two connects is enough, since open() reads it again before it
    // builds the address. Left unencoded, this one would add a second query parameter named x.
    storeUser('U1&x=2');
    WebSocketLib.instance('liveViewer').connect();
    expect(last().url).toBe(`${CONFIG.webSocket.host}/app/websocket/onlinelivechat?user_code=U1%26x%3D2`);
    // the two live clients keep separate connections on the same path
    WebSocketLib.instance('liveAnchor').connect();
    expect(FakeSocket.all[1]).not.toBe(FakeSocket.all[2]);
    expect(FakeSocket.all[2].url).toBe(FakeSocket.all[1].url);
  });

  it('queues the first heartbeat until open, adds auth to a copy and keeps the key order', () => {
    storeUser('U1', 'tok-9');
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    const frame = { friend_code: 'U2', type: '1', cont: { type: '1', content: 'hi' } };
    chat.sendMessage(frame);
    expect(last().sent).toEqual([]);
    last().open();
    // Compares raw texts because toEqual on parsed objects would ignore key order. The heartbeat
    // leads since connect queued it before the caller's frame, and auth comes last since encode
    // spreads the frame first.
    expect(last().sent).toEqual([
      '{"type":"2","cont":"心跳检测","auth":"tok-9"}',
      '{"friend_code":"U2","type":"1","cont":{"type":"1","content":"hi"},"auth":"tok-9"}',
    ]);
    expect(frame).not.toHaveProperty('auth');
  });

  it('sends "auth" "" without a token', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    last().open();
    expect(frames(last())[0]).toEqual({ type: '2', cont: '心跳检测', auth: '' });
  });

  it('beats every 55 s across reconnects, with a doubling back-off, and not after dispose', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    last().open();
    vi.advanceTimersByTime(55_000);
    // One heartbeat was queued by connect and went out on open; the timer sent the other at 55 s.
    expect(heartbeats()).toBe(2);
    // three drops in a row: 0.5 s, 1 s, 2 s before the next attempts
    last().drop();
    vi.advanceTimersByTime(499);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    last().drop();
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all).toHaveLength(2);
    vi.advanceTimersByTime(1);
    last().drop();
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.all).toHaveLength(4);
    // an open alone resets nothing: a server that opens and drops at once is tried again after 4 s
    last().open();
    // one heartbeat waited for the open connection
    expect(heartbeats()).toBe(3);
    last().drop();
    vi.advanceTimersByTime(3_999);
    expect(FakeSocket.all).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(5);
    // a connection the server kept through a whole beat resets it; the timer was re-armed, not doubled
    last().open();
    expect(heartbeats()).toBe(4);
    // Three beats of a single timer raise the count from 4 to 7; a second timer would raise it
    // further. The drop below then ends a connection sound for 165 s, more than one 55 s beat, so
    // the wait falls from the 8 s due next back to 0.5 s.
    vi.advanceTimersByTime(55_000 * 3);
    expect(heartbeats()).toBe(7);
    last().drop();
    vi.advanceTimersByTime(500);
    expect(FakeSocket.all).toHaveLength(6);
    last().open();
    chat.dispose();
    const before = heartbeats();
    vi.advanceTimersByTime(600_000);
    expect(heartbeats()).toBe(before);
    expect(FakeSocket.all).toHaveLength(6);
  });

  // what the server does with every connection it gets
  const servers: [string, (s: FakeSocket) => void][] = [
    ['is down', (s) => s.drop()],
    [
      'refuses the heartbeat and closes',
      (s) => {
        s.open();
        // Without a 100001 code this is an ordinary refusal: the frame reaches onMessage and the
        // close that follows leads to a retry, not to the end of the session.
        s.receive({ state: false, msg: '服务繁忙' });
        s.drop(1000);
      },
    ],
    [
      'accepts a frame and closes at once',
      (s) => {
        s.open();
        s.receive({ state: true, type: '3', content: { mini_type: '30', online_num: '1' } });
        s.drop(1000);
      },
    ],
  ];
  it.each(
    (['privateChat', 'liveViewer'] as const).flatMap((kind) =>
      servers.map(([label, serve]) => [label, kind, serve] as const),
    ),
  )('a server that %s is tried no more often than in an outage (%s)', (_label, kind, serve) => {
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(url: string) {
          super(url);
          // Acts one timer turn later because the client assigns its handlers only after the
          // constructor has returned; events fired inside it would be lost.
          setTimeout(() => serve(this), 0);
        }
      },
    );
    WebSocketLib.instance(kind).connect();
    // Attempts start at about 0, 0.5, 1.5, 3.5, 7.5, 15.5, 25.5, 35.5, 45.5 and 55.5 s, which
    // makes ten; the next would come at 65.5 s.
    vi.advanceTimersByTime(60_000);
    // tries 0.5, 1, 2, 4, 8, then every 10 s after each end
    expect(FakeSocket.all).toHaveLength(10);
  });

  it.each<[string, (s: FakeSocket) => void]>([
    ['a 100001 frame', (s) => s.receive({ state: false, code: 100001, msg: 'not logged in' })],
    ['a 100001 frame with the code as text', (s) => s.receive({ state: false, code: '100001' })],
    ['a 4401 close', (s) => s.drop(4401)],
    ['a 4403 close', (s) => s.drop(4403)],
  ])(
    '%s on the chat and the live socket at once ends the session once, without a reconnect',
    async (_label, refuse) => {
      storeUser('U1');
      const errors = vi.spyOn(ToastUtil.prototype, 'error');
      let ended = 0;
      const stop = onLoginEnded(() => (ended += 1));
      const chat = WebSocketLib.instance('privateChat');
      const sockets = [chat, WebSocketLib.instance('liveViewer')].map((client) => {
        client.connect();
        last().open();
        return last();
      });
      // Both refusals arrive in the same turn with no await between them, so the counts below show
      // one end and one toast for the session, not one for each client.
      for (const s of sockets) refuse(s);
      // the close that follows a refusing frame changes nothing
      for (const s of sockets) s.drop(4401);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ended).toBe(1);
      expect(errors.mock.calls).toEqual([['您还未登录或登陆已过期']]);
      expect(LocalStorage.instance.getString('authorization')).toBeUndefined();
      // These are the two sockets opened above. dispose cleared autoReconnect, which rules out a
      // retry and also makes sendMessage throw.
      expect(FakeSocket.all).toHaveLength(2);
      expect(() => chat.sendMessage({ type: '1' })).toThrow();
      stop();
    },
  );

  it('caps the back-off at 10 s', () => {
    WebSocketLib.instance('liveViewer').connect();
    // No socket opens here, so nothing resets the back-off and the waits run 0.5, 1, 2, 4, 8 and
    // 10 s. Doubling 8 would give 16, which is cut to 10, and the seventh drop shows that it stays
    // there.
    for (let i = 0; i < 6; i += 1) {
      last().drop();
      vi.runOnlyPendingTimers();
    }
    const count = FakeSocket.all.length;
    last().drop();
    vi.advanceTimersByTime(9_999);
    expect(FakeSocket.all).toHaveLength(count);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(count + 1);
  });

  it('hands decoded objects to the handler and drops the rest, staying open', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    const got: unknown[] = [];
    chat.onMessage = (f) => got.push(f);
    last().open();
    // The ArrayBuffer fails the string check in onData; the three texts before it are turned away
    // because they hold no JSON object.
    for (const data of ['not json', '[1,2]', '7', new ArrayBuffer(2), '{"state":true,"type":3}']) {
      last().onmessage?.({ data });
    }
    expect(got).toEqual([{ state: true, type: 3 }]);
    expect(last().readyState).toBe(FakeSocket.OPEN);
  });

  it('throws on send before the first connect and after dispose; waits during a back-off', () => {
    const chat = WebSocketLib.instance('privateChat');
    expect(() => chat.sendMessage({ type: '1' })).toThrow();
    chat.connect();
    last().open();
    last().drop();
    chat.sendMessage({ type: '1', cont: 'later' });
    vi.advanceTimersByTime(500);
    last().open();
    // The heartbeat comes second here: the caller's frame was queued during the back-off, before
    // the new connection added its own heartbeat.
    expect(frames(last()).map((f) => f.cont)).toEqual(['later', '心跳检测']);
    chat.dispose();
    expect(() => chat.sendMessage({ type: '1' })).toThrow();
  });

  it('lets the leaving frame out before closing, also while still connecting', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    chat.sendMessage({ type: '4', cont: '断开连接' });
    chat.dispose();
    const ws = last();
    // dispose found the socket still connecting with frames queued, so it replaced onopen with a
    // handler that sends them in order and then closes.
    ws.open();
    expect(frames(ws).map((f) => f.type)).toEqual(['2', '4']);
    expect(ws.readyState).toBe(FakeSocket.CLOSED);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('closes and detaches the previous connection on a second connect', () => {
    const chat = WebSocketLib.instance('privateChat');
    chat.connect();
    const first = last();
    first.open();
    chat.connect();
    expect(first.readyState).toBe(FakeSocket.CLOSED);
    // detach has already set this handler to null, so the call does nothing. A drop handled here
    // would open a third socket after 0.5 s, within the second that follows.
    first.onclose?.({ code: 1000 });
    vi.advanceTimersByTime(1_000);
    expect(FakeSocket.all).toHaveLength(2);
  });
});
