// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/db';
import type { LoginSeed } from '../core/test_client';
import { useTestServer } from '../core/test_server';
import { openSocket, type Conn } from '../core/test_socket';
import {
  advanceCycle,
  BID_MS,
  cycleFrame,
  newCycle,
  placeBid,
  priceCents,
  SHOW_MS,
  type BidCycle,
} from './live';

/**
 * Exercises the live room in two ways: end to end over real sockets, HTTP calls and test hooks,
 * and by calling the bid cycle functions directly with made-up times, so no test waits out five
 * minutes. A socket test puts a room on the air, binds connections to logins and sends frames
 * built by the small helpers. A connection hands out its frames in arrival order, and every bind
 * or leave sends a count to all, so a test must take those counts before the frame it wants to
 * check.
 */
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
  // The negative start puts the slot's beginning in the past, so the server treats the room as on
  // the air; before that it gives no stream address and refuses bids.
  await hook('live-slot', { anchor_user_code: anchor.user.user_code, start_in: -60, duration: 3600 });
  // The code has to come from the server: it is built from the slot's start time and the anchor,
  // and a "3" frame with a different code is refused.
  const info = await api('GET', '/liveroom/baseinfo', {}, anchor.token);
  return { anchor, live_code: info.data.live_code };
}

/** A live connection bound to the login, with the count its binding sent taken. */
async function join(seed: LoginSeed): Promise<Conn> {
  // The address must carry the login's own code, or the server closes the connection with 4403 as
  // soon as it is bound.
  const c = await openSocket(server.url, '/websocket/onlinelivechat', `?user_code=${seed.user.user_code}`);
  c.send({ type: '2', cont: '心跳检测', auth: seed.token });
  // Binding broadcasts the count to everyone. This takes only the joiner's copy; each connection
  // that was already bound now has one more count waiting, which the test has to take itself.
  await c.next();
  return c;
}

/**
 * The content goes out untouched, which lets tests put false senders in it. The server's message
 * handler takes the sender from the bound login, not from the user code given here.
 */
const say = (room: Room, seed: LoginSeed, content: Record<string, unknown>) => ({
  type: '3',
  live_code: room.live_code,
  user_code: seed.user.user_code,
  content,
  auth: seed.token,
});
const chat = (message: string) => ({ mini_type: '31', state: '1', message });
/**
 * Takes whatever frame comes next, without looking for a count. Called out of order it uses up
 * another frame, and yields undefined if that frame's content has no online_num.
 */
const count = (c: Conn) => c.next().then((f) => (f.content as { online_num: unknown }).online_num);

describe('live room channel', () => {
  it('sends every connection the viewer count on each bind and leave, the anchor not counted', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const b = await login('13900000003');
    const ca = await join(a);
    const cb = await join(b);
    // The first viewer's own count of 1 was taken in join, so what waits here is the one sent when
    // the second viewer bound.
    expect(await count(ca)).toBe(2);
    const anchor = await join(room.anchor);
    // The anchor's binding is announced like any other, but the anchor is filtered out of the sum,
    // so the same 2 arrives again.
    expect(await count(ca)).toBe(2);
    expect(await count(cb)).toBe(2);
    // the leaving frame ends the connection, and the room hears of it once
    cb.send({ type: '4', cont: '断开连接', auth: b.token });
    expect(await cb.closed).toBe(1000);
    expect(await count(ca)).toBe(1);
    expect(await count(anchor)).toBe(1);
    // Closing without a leaving frame reaches the same close handler, so a count still goes out,
    // unchanged because the anchor was never in it.
    anchor.ws.close();
    expect(await count(ca)).toBe(1);
  });

  it("serves the shared socket hooks: a user's live connections close and their frames are logged", async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    const anchor = await join(room.anchor);
    await count(ca);
    ca.send(say(room, a, chat('hi')));
    // Once the anchor has the line, the server has surely handled the chat frame, so the close
    // below cannot overtake it and leave it out of the log.
    await anchor.next();
    expect(
      await hook('socket-close', { user_code: a.user.user_code, path: '/websocket/onlinelivechat' }),
    ).toEqual({
      closed: 1,
    });
    expect(await ca.closed).toBe(1000);
    expect(await count(anchor)).toBe(0);
    const frames = await hook('socket-frames', { path: '/websocket/onlinelivechat' });
    // The anchor's frames travel on the same path, hence the filter by user before the order of
    // types is compared.
    expect(
      frames.filter((f: Row) => f.user_code === a.user.user_code).map((f: Row) => (f.frame as Row).type),
    ).toEqual(['2', '3']);
  });

  it('closes a connection whose address names another user', async () => {
    await onAir();
    const a = await login('13900000002');
    // Opened by hand because join would put the right code in the address.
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
    // The extra fields try to pass the line off as someone else's. The server builds the line from
    // the login and keeps only the message, trimmed from "  hi  " to "hi".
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
    // The sender is part of the broadcast and gets its own line back in the same form as the
    // others.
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

  // Each row fails a different check: three spaces trim to length 0, eleven characters exceed the
  // limit of 10, and a "32" from a viewer is refused before its task is looked up.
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
    // Ten characters is the longest message accepted, so this also pins the upper bound.
    expect((await anchor.next()).content).toMatchObject({ mini_type: '31', message: '1234567890' });
  });

  it('refuses a frame for another room', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const ca = await join(a);
    // Only the room code is wrong; the line itself would be accepted. The code is checked before
    // the content is read.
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
    // A refusal goes to its sender alone, so the viewer has nothing extra to take before the
    // broadcast below.
    expect(await anchor.next()).toMatchObject({ state: false });
    anchor.send(
      say(room, room.anchor, { mini_type: '32', user_code: row.user_code, task_code: row.task_code }),
    );
    // The card renames some list fields: user_pic becomes head_pic, name becomes name_str and type
    // becomes type_str. The rest keep their names.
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
    // The hook passes the content on as it is, without touching the bid cycle, and returns the
    // number of open connections, here just one.
    expect(await hook('live-frame', { content })).toEqual({ sent: 1 });
    expect(await ca.next()).toEqual({ state: true, type: '3', content });
  });
});

describe('live room information', () => {
  it('gives the anchor the push address and a viewer a clip the server plays', async () => {
    const room = await onAir();
    const a = await login('13900000002');
    const mine = (await api('GET', '/liveroom/baseinfo', {}, room.anchor.token)).data;
    // The key is random for each room, so only its form as hex digits can be checked.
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
    // Asking for ten bytes must give 206, a partial reply, rather than the whole clip with 200.
    const clip = await fetch(theirs.living_url, { headers: { Range: 'bytes=0-9' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/webm');
  });

  it('has no stream before the air time and no room without a slot', async () => {
    const a = await login('13900000002');
    // A slot ten minutes ahead is enough for a room to exist and have a code; only the stream
    // address depends on being on the air.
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

describe('bid cycle', () => {
  const task = { title: '抖音关注', task_code: 'T1', user_code: 'P201' };

  // The cents are built from the text without floating point: "12.5" splits into 12 and "5", the
  // part is padded to "50", and 12 * 100 + 50 gives 1250. Text that does not fit the price pattern
  // gives undefined, not zero.
  it.each([
    ['0', 0n],
    ['12', 1200n],
    ['12.5', 1250n],
    ['12.50', 1250n],
    ['0.07', 7n],
    // beyond a double's exact range
    ['90071992547409931.01', 9007199254740993101n],
    ['', undefined],
    ['abc', undefined],
    ['-1', undefined],
    ['1.234', undefined],
    ['1.', undefined],
    ['.5', undefined],
    [' 1', undefined],
  ])('reads the bid %j as %s cents', (price, cents) => {
    expect(priceCents(price)).toBe(cents);
  });

  // Columns: case name, change made to the cycle after the first bid, task of the second bid, its
  // price, its time in milliseconds, and the expected refusal. Time is checked before the task and
  // the task before the price, so each row is valid up to the check it aims at. "12.50" is 1250
  // cents, equal to the highest, and a bid must exceed it.
  it.each<
    [string, (c: BidCycle) => void, Record<string, string> | undefined, string, number, string | undefined]
  >([
    ['the highest is beaten', () => {}, task, '12.51', 1000, undefined],
    ['showing', (c) => (c.phase = '34'), task, '99', 1000, '当前不在竞价时间'],
    ['the bidding time is over', () => {}, task, '99', BID_MS, '当前不在竞价时间'],
    ['no own running task', () => {}, undefined, '99', 1000, '请选择自己进行中的任务'],
    ['a bad price', () => {}, task, '1.234', 1000, '请输入任务竞价，最多两位小数的数字'],
    ['the same price written otherwise', () => {}, task, '12.50', 1000, '出价需高于当前最高竞价'],
  ])('after a bid of 12.5, a bid when %s', (_name, change, bidTask, price, now, refusal) => {
    const c = newCycle(0);
    expect(placeBid(c, { ...task, task_code: 'T0' }, '12.5', 500)).toBeUndefined();
    change(c);
    expect(placeBid(c, bidTask, price, now)).toBe(refusal);
    // A refused bid must leave the earlier one in place; an accepted one replaces the whole card,
    // with the price kept as typed.
    expect(c.price_task).toEqual(
      refusal ? { ...task, task_code: 'T0', price_money: '12.5' } : { ...task, price_money: price },
    );
  });

  it('shows the winner after the bidding, then starts a new cycle without a task', () => {
    const c = newCycle(0);
    expect(advanceCycle(c, BID_MS - 1)).toEqual([]);
    placeBid(c, task, '3', 1000);
    expect(cycleFrame(c, 1000)).toEqual({
      mini_type: '33',
      task_info: { ...task, price_money: '3' },
      time_seconds: 299,
    });
    // The phase ends exactly at its end time. Turning to the winner returns no frame, because only
    // a new cycle is reported this way.
    expect(advanceCycle(c, BID_MS)).toEqual([]);
    // Showing ends at 600000 ms, so 299.5 seconds remain at 300500, rounded up to 300.
    expect(cycleFrame(c, BID_MS + 500)).toMatchObject({ mini_type: '34', time_seconds: 300 });
    expect(advanceCycle(c, BID_MS + SHOW_MS)).toEqual([
      { mini_type: '33', task_info: {}, time_seconds: 300 },
    ]);
    // The new cycle is counted from the end of the old phase: 600000 + 300000 = 900000.
    expect(c).toMatchObject({ phase: '33', ends_at: 2 * BID_MS + SHOW_MS, price_task: {} });
    expect(cycleFrame(c, BID_MS + SHOW_MS)).toBeUndefined();
    // the old highest is gone with its cycle
    expect(placeBid(c, task, '0.01', BID_MS + SHOW_MS)).toBeUndefined();
  });

  it('starts bidding again when nobody bid, and afresh after a long quiet spell', () => {
    const c = newCycle(0);
    // Two seconds late, the cycle still starts at 300000 and ends at 600000, which leaves 298
    // seconds at 302000.
    expect(advanceCycle(c, BID_MS + 2000)).toEqual([{ mini_type: '33', task_info: {}, time_seconds: 298 }]);
    const later = 10 * (BID_MS + SHOW_MS) + 123;
    placeBid(c, task, '1', BID_MS + 3000);
    // At 6000123 the phase that ended at 600000 is more than a full cycle old, so the new one
    // starts at the present moment with all 300 seconds, and the waiting bid is dropped instead of
    // being shown as winner.
    expect(advanceCycle(c, later)).toEqual([{ mini_type: '33', task_info: {}, time_seconds: 300 }]);
    expect(c).toMatchObject({ phase: '33', ends_at: later + BID_MS, price_task: {} });
  });
});

describe('live bidding', () => {
  /** A viewer with running tasks of their own, and one of theirs still in review. */
  async function bidder() {
    const seed = await hook<LoginSeed>('login', { user_code: 'P200' });
    const own = (await api('GET', '/taskemployer/list', { state: '21,22' }, seed.token)).data;
    const review = (await api('GET', '/taskemployer/list', { state: '11' }, seed.token)).data;
    return { seed, running: own[0].task_code as string, review: review[0].task_code as string };
  }
  // The user code in the content is deliberately not the bidder's: the server looks the task up
  // under the login, and the card below names P200.
  const bid = (price: string, task_code: string) => ({
    mini_type: '33',
    user_code: 'P201',
    price,
    task_code,
  });
  // Refusals carry no content, so an empty object stands in and the predicates can read any frame.
  const contentOf = (f: Row) => (f.content ?? {}) as Row;
  /** The next frame that `want` takes, past the room's once-a-second frames. */
  async function nextWhere(c: Conn, want: (f: Row) => boolean): Promise<Row> {
    // Frames passed over are used up, so a later call cannot match an older frame of the same
    // kind.
    for (;;) {
      const f = await c.next();
      if (want(f)) return f;
    }
  }
  const kind = (mini: string) => (f: Row) => f.state === true && contentOf(f).mini_type === mini;
  const refusal = (f: Row) => f.state === false;

  it('takes an own running task that bids highest and tells the room at once and then every second', async () => {
    const room = await onAir();
    const { seed, running, review } = await bidder();
    const other = await login('13900000002');
    const cv = await join(seed);
    const co = await join(other);
    const anchor = await join(room.anchor);
    // Two others bound after this connection, so it has two counts to take; the other viewer has
    // one, from the anchor.
    await count(cv);
    await count(cv);
    await count(co);
    // another's task and an own task not running do not count
    for (const code of [running, review]) {
      co.send(say(room, other, bid('99', code)));
      expect(await co.next()).toEqual({ state: false, type: '3', msg: '请选择自己进行中的任务' });
    }
    cv.send(say(room, seed, bid('12.5', running)));
    // The once-a-second frames begin only when a bid task exists, so the first frame after the
    // counts is the bid's own broadcast.
    const first = contentOf(await anchor.next());
    expect(first).toMatchObject({
      mini_type: '33',
      task_info: { task_code: running, user_code: 'P200', price_money: '12.5' },
    });
    expect(first.time_seconds).toBeGreaterThan(0);
    expect(first.time_seconds).toBeLessThanOrEqual(300);
    expect(contentOf(await cv.next())).toEqual(first);
    const shown = (await api('GET', '/liveroom/showtask', {}, other.token)).data;
    expect(shown.price_task).toEqual(first.task_info);
    // Only accepted bids are recorded, so the two refused at 99 are absent.
    expect((await hook('live-bids')).bids).toEqual([
      { user_code: 'P200', task_code: running, price: '12.5', at: expect.any(Number) },
    ]);
    expect(contentOf(await co.next())).toEqual(first);
    // then the room hears of it once a second, counting down
    const tick = contentOf(await co.next());
    expect(tick).toMatchObject({ mini_type: '33', task_info: first.task_info });
    // Seconds are rounded up and the ticker is not aligned with the bid, so the first tick may
    // still show the same number.
    expect(tick.time_seconds).toBeLessThanOrEqual(first.time_seconds as number);
  });

  it('shows the winner when the bidding ends, lets only the anchor remove it, and starts a new cycle', async () => {
    const room = await onAir();
    const { seed, running } = await bidder();
    const cv = await join(seed);
    const anchor = await join(room.anchor);
    await count(cv);
    cv.send(say(room, seed, bid('3', running)));
    for (const c of [cv, anchor]) await nextWhere(c, kind('33'));

    // Zero seconds makes the bidding end now, and the hook advances the cycle before answering. As
    // a bid task exists, the answer is already the showing phase with its full 300 seconds.
    expect(await hook('live-phase', { phase: '33', seconds: 0 })).toMatchObject({
      phase: '34',
      seconds: 300,
    });
    for (const c of [cv, anchor])
      expect(contentOf(await nextWhere(c, kind('34')))).toMatchObject({
        task_info: { task_code: running, price_money: '3' },
        time_seconds: 300,
      });
    cv.send(say(room, seed, bid('9', running)));
    expect((await nextWhere(cv, refusal)).msg).toBe('当前不在竞价时间');

    cv.send(say(room, seed, { mini_type: '35', task_code: running }));
    expect((await nextWhere(cv, refusal)).msg).toBe('只有主播可以移除竞价任务');
    anchor.send(say(room, room.anchor, { mini_type: '35', task_code: 'T0' }));
    expect((await nextWhere(anchor, refusal)).msg).toBe('竞价任务不存在');
    // The title and price are there to show that they are not passed on: the room gets only the
    // kind and the task code.
    anchor.send(
      say(room, room.anchor, { mini_type: '35', task_code: running, title: 'x', price_money: '3' }),
    );
    for (const c of [cv, anchor])
      expect(contentOf(await nextWhere(c, kind('35')))).toEqual({ mini_type: '35', task_code: running });
    // Removal empties the bid task but does not end the showing phase, which is why the hook below
    // still has to end it.
    expect((await api('GET', '/liveroom/showtask', {}, seed.token)).data.price_task).toEqual({});

    await hook('live-phase', { phase: '34', seconds: 0 });
    // Earlier "33" frames were used up while waiting for "34", so this match can only be the new
    // cycle's announcement.
    for (const c of [cv, anchor])
      expect(contentOf(await nextWhere(c, kind('33')))).toEqual({
        mini_type: '33',
        task_info: {},
        time_seconds: 300,
      });
  });
});
