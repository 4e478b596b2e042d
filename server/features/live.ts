import { randomBytes } from 'node:crypto';
import type { Db, Row } from '../core/db';
import { refusal } from '../core/envelope';
import { isMap, nowSec, num, PRICE_TEXT, text } from '../core/params';
import type { Registry, ServerState } from '../core/registry';
import { bindSocket, type SocketChannel, type SocketSession } from '../core/sockets';
import { userPic } from './chat';
import { avatarUrl } from './avatars';
import { liveSlotOf, RUNNING_STATES, taskByCode, type LiveSlot, type Task } from './tasks';
import { videoAddress } from './videos';

// The live room of the home page's live slot: its channel, the room information (a push address for the
// anchor, a clip the server serves for everyone else), the chat lines, the task window and the bid cycle:
// five minutes of bidding, five of showing the winner, then a new cycle.

export const LIVE_PATH = '/websocket/onlinelivechat';
/** What viewers are shown as the room's stream. */
export const LIVE_CLIP = 'tutorial_take.webm';
/** Chat lines the message list gives back, the newest ones. */
const LINES_KEPT = 50;
export const BID_MS = 300_000;
export const SHOW_MS = 300_000;

export type BidPhase = '33' | '34';

export interface BidCycle {
  phase: BidPhase;
  /** Unix milliseconds at which the phase ends. */
  ends_at: number;
  /** The bid task ({} when none): its card with "price_money", the highest bid as typed. */
  price_task: Row;
  /** The highest bid of the cycle, in cents. */
  highest?: bigint;
}

export interface LiveBid {
  user_code: string;
  task_code: string;
  price: string;
  at: number;
}

export interface LiveRoom {
  live_code: string;
  anchor_user_code: string;
  push_key: string;
  /** "31" contents, oldest first. */
  lines: Row[];
  /** The task the window shows ({} when none). */
  show_task: Row;
  cycle: BidCycle;
  /** Every bid that counted (no money moves for them). */
  bids: LiveBid[];
}

/** A bid cycle whose bidding starts at `start`. */
export const newCycle = (start: number): BidCycle => ({
  phase: '33',
  ends_at: start + BID_MS,
  price_task: {},
});

export const secondsLeft = (c: BidCycle, now: number) => Math.max(0, Math.ceil((c.ends_at - now) / 1000));

const filled = (m: Row) => Object.keys(m).length > 0;

/** A bid in whole cents when it reads as digits with an optional point and one or two digits. */
export function priceCents(price: string): bigint | undefined {
  if (!PRICE_TEXT.test(price)) return undefined;
  const [whole, part = ''] = price.split('.');
  return BigInt(whole) * 100n + BigInt(part.padEnd(2, '0'));
}

/**
 * Moves the cycle past every phase that has ended by `now`. Bidding with a bid task turns into showing it;
 * bidding without one, and showing, end in a new cycle, which the room hears of as a "33" without a task.
 */
export function advanceCycle(c: BidCycle, now: number): Row[] {
  let renewed = false;
  // a room nobody looked at for a whole cycle starts afresh
  if (now - c.ends_at >= BID_MS + SHOW_MS) {
    Object.assign(c, newCycle(now), { highest: undefined });
    renewed = true;
  }
  while (now >= c.ends_at) {
    if (c.phase === '33' && filled(c.price_task)) {
      c.phase = '34';
      c.ends_at += SHOW_MS;
    } else {
      Object.assign(c, newCycle(c.ends_at), { highest: undefined });
      renewed = true;
    }
  }
  return renewed ? [{ mini_type: '33', task_info: {}, time_seconds: secondsLeft(c, now) }] : [];
}

/** What the room hears once a second while a bid task exists. */
export function cycleFrame(c: BidCycle, now: number): Row | undefined {
  if (!filled(c.price_task)) return undefined;
  return { mini_type: c.phase, task_info: { ...c.price_task }, time_seconds: secondsLeft(c, now) };
}

/**
 * A bid on `task`, the bidder's own running task (undefined when the code named none). It counts only
 * while bidding and when it beats the highest; the text of the refusal otherwise.
 */
export function placeBid(c: BidCycle, task: Row | undefined, price: string, now: number): string | undefined {
  if (c.phase !== '33' || now >= c.ends_at) return '当前不在竞价时间';
  if (!task) return '请选择自己进行中的任务';
  const cents = priceCents(price);
  if (cents === undefined) return '请输入任务竞价，最多两位小数的数字';
  if (cents <= (c.highest ?? 0n)) return '出价需高于当前最高竞价';
  c.highest = cents;
  c.price_task = { ...task, price_money: price };
  return undefined;
}

const SEED_LINES: { user: string; message: string }[] = [
  { user: 'P201', message: '主播晚上好' },
  { user: 'P203', message: '今天有什么好任务' },
  { user: 'U100000', message: '来了来了' },
];

function newRoom(db: Db, origin: string, slot: LiveSlot, live_code: string): LiveRoom {
  return {
    live_code,
    anchor_user_code: slot.anchor_user_code,
    push_key: randomBytes(12).toString('hex'),
    lines: SEED_LINES.filter((l) => db.users.has(l.user)).map((l) => chatLine(db, origin, l.user, l.message)),
    show_task: {},
    cycle: newCycle(Math.max(Date.now(), slot.date_start * 1000)),
    bids: [],
  };
}

/** The room of the live slot as it stands; a new slot (another time or anchor) opens a new room. */
function roomOf(state: { db: Db; origin: string }): LiveRoom | undefined {
  const slot = liveSlotOf(state.db);
  if (!slot) return undefined;
  const code = `LR${slot.date_start}${slot.anchor_user_code}`;
  const rooms = state.db.table('live-rooms', () => new Map<string, LiveRoom>());
  let room = rooms.get(code);
  if (!room) {
    room = newRoom(state.db, state.origin, slot, code);
    rooms.set(code, room);
  }
  return room;
}

const onAir = (slot: LiveSlot | null) => {
  const now = nowSec();
  return !!slot && slot.date_start <= now && now < slot.date_end;
};

function chatLine(db: Db, origin: string, user_code: string, message: string): Row {
  const user = db.users.get(user_code);
  return {
    mini_type: '31',
    state: '1',
    user_code,
    user_name: text(user?.nick_name),
    head_pic: userPic({ db, origin }, user),
    message,
  };
}

/** A task as the room's cards show it. */
export function taskInfo(state: { db: Db; origin: string }, task: Task): Row {
  return {
    head_pic: avatarUrl(state.origin, state.db, task.user_code),
    title: task.title,
    name_str: task.name,
    type_str: task.type,
    order_num: task.order_num,
    user_code: task.user_code,
    task_code: task.task_code,
  };
}

/** A running task by code (of that publisher when named), as a card shows it. */
function runningTaskCard(
  state: { db: Db; origin: string },
  task_code: string,
  publisher: string,
): Row | undefined {
  const task = taskByCode(state.db, task_code);
  return task && task.user_code === publisher && RUNNING_STATES.includes(task.state)
    ? taskInfo(state, task)
    : undefined;
}

/** Viewers online: open connections of everyone but the anchor. */
function viewerCount(channel: SocketChannel, room: LiveRoom): number {
  return channel.sessions().filter((s) => s.user.user_code !== room.anchor_user_code).length;
}

const liveFrame = (content: Row): Row => ({ state: true, type: '3', content });
const refused = (s: SocketSession, msg: string) => s.send({ state: false, type: '3', msg });

export default function register(r: Registry): void {
  const broadcast = (content: Row) => {
    const frame = liveFrame(content);
    for (const s of channel.sessions()) s.send(frame);
    return channel.sessions().length;
  };
  const sendCount = (room: LiveRoom) =>
    broadcast({ mini_type: '30', online_num: viewerCount(channel, room) });

  /** Brings the bid cycle up to `now`, telling the room of a new cycle. */
  function settle(state: { db: Db; origin: string }, now: number): LiveRoom | undefined {
    const room = roomOf(state);
    if (!room || !onAir(liveSlotOf(state.db))) return undefined;
    for (const content of advanceCycle(room.cycle, now)) broadcast(content);
    return room;
  }
  function tick(state: { db: Db; origin: string }, now = Date.now()): void {
    const room = settle(state, now);
    const content = room && cycleFrame(room.cycle, now);
    if (content) broadcast(content);
  }
  // ticks only while someone is connected, and never keeps the process alive
  let ticker: ReturnType<typeof setInterval> | undefined;
  const startTicker = (state: ServerState) => {
    if (ticker) return;
    ticker = setInterval(() => tick(state), 1000);
    ticker.unref();
  };
  const stopTicker = () => {
    if (!ticker || channel.sessions().length > 0) return;
    clearInterval(ticker);
    ticker = undefined;
  };

  /** One "3" frame of a bound connection. */
  function liveMessage(s: SocketSession, frame: Row): void {
    const room = roomOf(s.state);
    if (!room || text(frame.live_code) !== room.live_code) return refused(s, '直播间不存在');
    const content = isMap(frame.content) ? frame.content : {};
    const me = s.user.user_code;
    const isAnchor = me === room.anchor_user_code;
    switch (text(content.mini_type)) {
      case '31': {
        // sender, name and picture are the login's, whatever the frame says
        const message = text(content.message).trim();
        if (message.length === 0 || message.length > 10) return refused(s, '消息需为1到10个字符');
        const line = chatLine(s.state.db, s.state.origin, me, message);
        room.lines.push(line);
        if (room.lines.length > LINES_KEPT * 2) room.lines.splice(0, room.lines.length - LINES_KEPT);
        broadcast(line);
        return;
      }
      case '32': {
        if (!isAnchor) return refused(s, '只有主播可以展示任务');
        const task = runningTaskCard(s.state, text(content.task_code), text(content.user_code));
        if (!task) return refused(s, '任务不存在');
        room.show_task = task;
        broadcast({ mini_type: '32', task_info: task });
        return;
      }
      case '33': {
        if (!onAir(liveSlotOf(s.state.db))) return refused(s, '直播还未开始');
        const now = Date.now();
        settle(s.state, now);
        // the bidder is the login, and bids only with an own task
        const task_code = text(content.task_code);
        const price = text(content.price);
        const why = placeBid(room.cycle, runningTaskCard(s.state, task_code, me), price, now);
        if (why) return refused(s, why);
        room.bids.push({ user_code: me, task_code, price, at: now });
        broadcast(cycleFrame(room.cycle, now)!);
        return;
      }
      case '35': {
        if (!isAnchor) return refused(s, '只有主播可以移除竞价任务');
        const c = room.cycle;
        const task_code = text(content.task_code);
        if (!filled(c.price_task) || task_code !== c.price_task.task_code)
          return refused(s, '竞价任务不存在');
        c.price_task = {};
        c.highest = undefined;
        broadcast({ mini_type: '35', task_code });
        return;
      }
      default:
        return;
    }
  }

  const channel = bindSocket(r, LIVE_PATH, {
    open(s) {
      // the address names the user the client thinks it is; another user's code ends the connection
      if ((s.query.get('user_code') ?? '') !== s.user.user_code) {
        s.ws.close(4403, 'user_code does not match the login');
        return;
      }
      const room = roomOf(s.state);
      if (room) sendCount(room);
      startTicker(s.state);
    },
    frame(s, frame) {
      if (s.ws.readyState !== s.ws.OPEN) return;
      const type = text(frame.type);
      // the leaving frame: the close that follows tells the room
      if (type === '4') s.ws.close(1000, 'left');
      else if (type === '3') liveMessage(s, frame);
    },
    closed(s) {
      const room = roomOf(s.state);
      if (room) sendCount(room);
      stopTicker();
    },
  });

  r.on('GET', '/liveroom/baseinfo', (ctx) => {
    const slot = liveSlotOf(ctx.db);
    const room = roomOf(ctx);
    if (!slot || !room) return refusal('直播间不存在');
    const me = ctx.user.user_code;
    const anchor = ctx.db.users.get(room.anchor_user_code);
    const isAnchor = me === room.anchor_user_code;
    // the caller is in the room even before their connection is bound
    const counted = isAnchor || channel.sessions().some((s) => s.user.user_code === me) ? 0 : 1;
    return {
      live_code: room.live_code,
      anchor_name: text(anchor?.nick_name),
      anchor_pic: userPic(ctx, anchor),
      online_num: viewerCount(channel, room) + counted,
      // off the air there is nothing to push or play
      ...(onAir(slot)
        ? {
            living_url: isAnchor
              ? `rtmp://push.ostrel.test/live/${room.live_code}?auth_key=${room.push_key}`
              : videoAddress(ctx.origin, LIVE_CLIP),
          }
        : {}),
    };
  });

  r.on('GET', '/liveroom/showtask', (ctx) => {
    const room = roomOf(ctx);
    if (!room) return refusal('直播间不存在');
    settle(ctx, Date.now());
    return { show_task: { ...room.show_task }, price_task: { ...room.cycle.price_task } };
  });

  r.on('GET', '/liveroom/messagelist', (ctx) => {
    const room = roomOf(ctx);
    if (!room) return refusal('直播间不存在');
    return room.lines.slice(-LINES_KEPT).map((l) => ({ ...l }));
  });

  r.hook('live-frame', (body) => {
    if (!isMap(body.content)) throw new Error('content wanted');
    return { sent: broadcast(body.content) };
  });

  r.hook('live-bids', (_body, state) => ({ bids: roomOf(state)?.bids ?? [] }));

  r.hook('live-phase', (body, state) => {
    const room = roomOf(state);
    if (!room) throw new Error('no live room');
    const phase = text(body.phase);
    if (phase !== '33' && phase !== '34') throw new Error('phase "33" or "34" wanted');
    const now = Date.now();
    room.cycle.phase = phase;
    room.cycle.ends_at = now + Math.max(0, num(body.seconds, 300)) * 1000;
    // the room hears of it at once: 0 seconds ends the phase now
    tick(state, now);
    return {
      phase: room.cycle.phase,
      seconds: secondsLeft(room.cycle, now),
      price_task: room.cycle.price_task,
    };
  });
}
