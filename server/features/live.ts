import { randomBytes } from 'node:crypto';
import type { Db, Row } from '../core/db';
import { refusal } from '../core/envelope';
import { text } from '../core/params';
import type { Registry } from '../core/registry';
import { bindSocket, type SocketChannel, type SocketSession } from '../core/sockets';
import { userPic } from './chat';
import { avatarUrl, liveSlotOf, RUNNING_STATES, taskByCode, type LiveSlot, type Task } from './tasks';
import { videoAddress } from './videos';

// The live room of the home page's live slot: its channel, the room information (a push address for the
// anchor, a clip the server serves for everyone else), the chat lines and the task window.

export const LIVE_PATH = '/websocket/onlinelivechat';
/** What viewers are shown as the room's stream. */
export const LIVE_CLIP = 'tutorial_take.webm';
/** Chat lines the message list gives back, the newest ones. */
const LINES_KEPT = 50;

export interface LiveRoom {
  live_code: string;
  anchor_user_code: string;
  push_key: string;
  /** "31" contents, oldest first. */
  lines: Row[];
  /** The task the window shows ({} when none). */
  show_task: Row;
}

const nowSec = () => Math.floor(Date.now() / 1000);
const isMap = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);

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

/** A running task by code, as a card shows it. */
function runningTask(state: { db: Db; origin: string }, task_code: string): Row | undefined {
  const task = taskByCode(state.db, task_code);
  return task && RUNNING_STATES.includes(task.state) ? taskInfo(state, task) : undefined;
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
        const task = runningTask(s.state, text(content.task_code));
        if (!task || task.user_code !== text(content.user_code)) return refused(s, '任务不存在');
        room.show_task = task;
        broadcast({ mini_type: '32', task_info: task });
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
    return { show_task: { ...room.show_task }, price_task: {} };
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
}
