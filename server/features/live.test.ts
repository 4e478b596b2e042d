// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoginSeed } from '../core/test_client';
import { useTestServer } from '../core/test_server';
import { openSocket, type Conn } from '../core/test_socket';

const server = useTestServer();
const { hook, api } = server;
const login = (phone: string) => hook<LoginSeed>('login', { phone });

interface Room {
  anchor: LoginSeed;
  live_code: string;
}

/** Puts a room on the air with a fresh anchor. */
async function onAir(): Promise<Room> {
  const anchor = await login('13900000001');
  await hook('live-slot', { anchor_user_code: anchor.user.user_code, start_in: -60, duration: 3600 });
  const info = await api('GET', '/liveroom/baseinfo', {}, anchor.token);
  return { anchor, live_code: info.data.live_code };
}

/** A live connection bound to the login, with the count its binding sent taken. */
async function join(seed: LoginSeed): Promise<Conn> {
  const c = await openSocket(server.url, '/websocket/onlinelivechat', `?user_code=${seed.user.user_code}`);
  c.send({ type: '2', cont: '心跳检测', auth: seed.token });
  await c.next();
  return c;
}

const say = (room: Room, seed: LoginSeed, content: Record<string, unknown>) => ({
  type: '3',
  live_code: room.live_code,
  user_code: seed.user.user_code,
  content,
  auth: seed.token,
});
const chat = (message: string) => ({ mini_type: '31', state: '1', message });
const count = (c: Conn) => c.next().then((f) => (f.content as { online_num: unknown }).online_num);

describe('live room channel', () => {
  it('sends every connection the viewer count on each bind and leave, the anchor not counted', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const b = await login('13900000003');
    const ca = await join(a);
    const cb = await join(b);
    expect(await count(ca)).toBe(2);
    const anchor = await join(room.anchor);
    expect(await count(ca)).toBe(2);
    expect(await count(cb)).toBe(2);
    // the leaving frame ends the connection, and the room hears of it once
    cb.send({ type: '4', cont: '断开连接', auth: b.token });
    expect(await cb.closed).toBe(1000);
    expect(await count(ca)).toBe(1);
    expect(await count(anchor)).toBe(1);
    anchor.ws.close();
    expect(await count(ca)).toBe(1);
  });

  it('closes a connection whose address names another user', async () => {
    await onAir();
    const a = await login('13900000002');
    const c = await openSocket(server.url, '/websocket/onlinelivechat', '?user_code=U100000');
    c.send({ type: '2', cont: '心跳检测', auth: a.token });
    expect(await c.closed).toBe(4403);
  });

  it('stores a chat line under the login and sends it to the whole room', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    const anchor = await join(room.anchor);
    await count(ca);
    ca.send(
      say(room, a, {
        ...chat('  hi  '),
        user_code: 'U100000',
        user_name: '冒名',
        head_pic: 'http://x/y.png',
      }),
    );
    const want = {
      state: true,
      type: '3',
      content: {
        mini_type: '31',
        state: '1',
        user_code: a.user.user_code,
        user_name: a.user.nick_name,
        head_pic: '',
        message: 'hi',
      },
    };
    for (const c of [ca, anchor]) expect(await c.next()).toEqual(want);
    const list = await api('GET', '/liveroom/messagelist', {}, room.anchor.token);
    expect(list.data.at(-1)).toEqual(want.content);
    // the seeded lines come first, each a whole "31" line
    expect(list.data.length).toBeGreaterThan(1);
    expect(list.data[0]).toMatchObject({
      mini_type: '31',
      user_name: expect.any(String),
      message: '主播晚上好',
    });
  });

  it.each([
    ['an empty line', chat('   ')],
    ['eleven characters', chat('12345678901')],
    ['a viewer showing a task', { mini_type: '32', user_code: 'P201', task_code: 'T1' }],
  ])('sends the room nothing for %s', async (_name, content) => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    const anchor = await join(room.anchor);
    await count(ca);
    ca.send(say(room, a, content));
    expect(await ca.next()).toMatchObject({ state: false, type: '3' });
    // the next thing the anchor hears is the line after it
    ca.send(say(room, a, chat('1234567890')));
    expect((await anchor.next()).content).toMatchObject({ mini_type: '31', message: '1234567890' });
  });

  it('refuses a frame for another room', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    ca.send(say({ ...room, live_code: 'LR1' }, a, chat('hi')));
    expect(await ca.next()).toEqual({ state: false, type: '3', msg: '直播间不存在' });
  });

  it("shows the anchor's task to the room and in the room's task reply", async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    const page = await api('GET', '/taskshow/list', { type: '21', page_num: 1, page_size: 1 }, a.token);
    const row = page.data.data[0];
    const anchor = await join(room.anchor);
    await count(ca);
    // the publisher must be the task's own
    anchor.send(say(room, room.anchor, { mini_type: '32', user_code: 'U100000', task_code: row.task_code }));
    expect(await anchor.next()).toMatchObject({ state: false });
    anchor.send(
      say(room, room.anchor, { mini_type: '32', user_code: row.user_code, task_code: row.task_code }),
    );
    const task_info = {
      head_pic: row.user_pic,
      title: row.title,
      name_str: row.name,
      type_str: row.type,
      order_num: row.order_num,
      user_code: row.user_code,
      task_code: row.task_code,
    };
    for (const c of [ca, anchor])
      expect(await c.next()).toEqual({ state: true, type: '3', content: { mini_type: '32', task_info } });
    const shown = await api('GET', '/liveroom/showtask', {}, a.token);
    expect(shown.data).toEqual({ show_task: task_info, price_task: {} });
  });

  it('sends a live frame from the test hook to everyone in the room', async () => {
    await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    const content = { mini_type: '33', task_info: { title: 't' }, time_seconds: 75 };
    expect(await hook('live-frame', { content })).toEqual({ sent: 1 });
    expect(await ca.next()).toEqual({ state: true, type: '3', content });
  });
});

describe('live room information', () => {
  it('gives the anchor the push address and a viewer a clip the server plays', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const mine = (await api('GET', '/liveroom/baseinfo', {}, room.anchor.token)).data;
    expect(mine.living_url).toMatch(
      new RegExp(`^rtmp://push\\.ostrel\\.test/live/${mine.live_code}\\?auth_key=[0-9a-f]+$`),
    );
    const theirs = (await api('GET', '/liveroom/baseinfo', {}, a.token)).data;
    expect(theirs).toEqual({
      live_code: mine.live_code,
      anchor_name: room.anchor.user.nick_name,
      anchor_pic: '',
      // the caller counts before their connection is bound
      online_num: 1,
      living_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/videos\/\w+\.webm$/),
    });
    const clip = await fetch(theirs.living_url, { headers: { Range: 'bytes=0-9' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/webm');
  });

  it('has no stream before the air time and no room without a slot', async () => {
    const a = await login('13900000002');
    await hook('live-slot', { start_in: 600 });
    const early = (await api('GET', '/liveroom/baseinfo', {}, a.token)).data;
    expect(early.live_code).toMatch(/^LR/);
    expect(early).not.toHaveProperty('living_url');
    await hook('live-slot', { off: true });
    for (const path of ['/liveroom/baseinfo', '/liveroom/showtask', '/liveroom/messagelist'])
      expect((await api('GET', path, {}, a.token)).header).toMatchObject({
        status: false,
        msg: '直播间不存在',
      });
  });

  it("answers the anchor's task list as the first page's rows when no page is asked for", async () => {
    const a = await login('13900000002');
    const plain = (await api('GET', '/taskshow/list', { type: '21' }, a.token)).data;
    const page = (await api('GET', '/taskshow/list', { type: '21', page_num: 1 }, a.token)).data;
    expect(Array.isArray(plain)).toBe(true);
    expect(plain).toEqual(page.data);
  });
});
