/*
 * Serves private chat over one websocket channel, with HTTP routes for the history, the
 * conversation list and deletion. A type "1" frame is checked by chatFrame, appended to the line
 * table in the db and sent to the connections of both users; the routes read and flag those same
 * line objects. Lines are appended in time order, and the list relies on that to find the last
 * line of a conversation. Deletion only hides lines for one user. register has to run before any
 * frame is handled, because it fills the module's channel.
 */
import type { Db, Row, User } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry, ServerState } from '../core/registry';
import { paginate } from '../core/paging';
import { dateTimeText, text } from '../core/params';
import { bindSocket, channelsOf, receivedFrames, type SocketSession } from '../core/sockets';
import { avatarUrl } from './avatars';

// Private chat: one channel bound to the token of the first frame, the stored conversations, the
// conversation list of the message centre and the test hooks every websocket channel shares.

export const CHAT_PATH = '/websocket/onlinechat';

interface ChatLine {
  from: string;
  to: string;
  msg: { type: string; content: string };
  time: string;
  /** Unix milliseconds, for ordering. */
  at: number;
  /**
   * Tells whether the receiver (`to`) has opened the line; it says nothing about the sender.
   */
  read: boolean;
  /** Users who deleted this conversation from their list (the other side keeps it). */
  hidden: Set<string>;
}

/**
 * Kept oldest first, since chatList takes the last stored line of a conversation as its newest.
 */
const SEED: { from: 'me' | 'peer'; content: string; type?: string; minutesAgo: number }[] = [
  { from: 'me', content: '老板你好，这个任务截图要截到哪一步？', minutesAgo: 190 },
  { from: 'peer', content: '注册完成后进入个人中心，截到显示昵称的页面就可以了', minutesAgo: 185 },
  { from: 'me', content: '好的，我提交了，麻烦审核一下', minutesAgo: 180 },
  { from: 'peer', content: '收到，已通过，欢迎下次再来', minutesAgo: 120 },
];

function seedLines(db: Db): ChatLine[] {
  const me = 'U100000';
  const peer = 'P200';
  // Without both users the table starts empty, so no line names a missing user.
  if (!db.users.has(me) || !db.users.has(peer)) return [];
  const now = Date.now();
  return SEED.map((s) => {
    // 190 minutes ago is now minus 11,400,000 ms. The text form below takes seconds, hence the
    // division by 1000.
    const at = now - s.minutesAgo * 60_000;
    return {
      from: s.from === 'me' ? me : peer,
      to: s.from === 'me' ? peer : me,
      msg: { type: s.type ?? '1', content: s.content },
      time: dateTimeText(at / 1000),
      at,
      read: s.from === 'me',
      hidden: new Set<string>(),
    };
  });
}

/** The stored lines, made on first use (after the seeds, so the publishers exist). */
export function chatLines(db: Db): ChatLine[] {
  return db.table<ChatLine[]>('chat', () => seedLines(db));
}

/** A user's own picture, else the drawn avatar; "" for no user. */
export function userPic(state: { db: Db; origin: string }, user: User | undefined): string {
  if (!user) return '';
  // An empty user_pic falls through to the drawn avatar, which is why this is || and not ??.
  return text(user.user_pic) || avatarUrl(state.origin, state.db, user.user_code);
}

/**
 * Leaves out at, read and hidden, which are for the server only. The picture is looked up at each
 * call, so old lines show the sender's current one.
 */
function recordOf(state: { db: Db; origin: string }, line: ChatLine): Row {
  return {
    from: line.from,
    to: line.to,
    from_user_info: { user_pic: userPic(state, state.db.users.get(line.from)) },
    msg: { ...line.msg },
    time: line.time,
  };
}

const between = (line: ChatLine, a: string, b: string) =>
  (line.from === a && line.to === b) || (line.from === b && line.to === a);

const isWebAddress = (v: string) => {
  try {
    const u = new URL(v);
    // Other schemes parse without an error, so the protocol needs its own check; text that is no
    // absolute URL throws and ends in the catch.
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** A type "1" frame: stored under the bound user and echoed to every connection of both sides. */
function chatFrame(s: SocketSession, frame: Row): void {
  const to = text(frame.friend_code);
  // A cont that is no object becomes {}, which then fails the check for empty content instead of
  // throwing.
  const cont = frame.cont && typeof frame.cont === 'object' ? (frame.cont as Row) : {};
  const type = text(cont.type) || '1';
  const content = text(cont.content);
  const peer = s.state.db.users.get(to);
  // Writing to oneself is refused like an unknown peer.
  if (!peer || to === s.user.user_code) return s.send({ state: false, type: '1', msg: '聊天对象不存在' });
  // Trimming serves the check only; the content is stored with its spaces.
  if ((type !== '1' && type !== '2') || content.trim() === '')
    return s.send({ state: false, type: '1', msg: '发送内容不能为空' });
  if (type === '2' && !isWebAddress(content)) return s.send({ state: false, type: '1', msg: '图片地址错误' });
  const at = Date.now();
  const line: ChatLine = {
    from: s.user.user_code,
    to,
    msg: { type, content },
    time: dateTimeText(at / 1000),
    at,
    read: false,
    hidden: new Set(),
  };
  // Stored before it is sent, so a client that has seen the echo finds the line in the history.
  chatLines(s.state.db).push(line);
  const out = { state: true, type: '1', ...recordOf(s.state, line) };
  channel.sendTo(line.from, out);
  channel.sendTo(line.to, out);
}

/**
 * Set by register. chatFrame runs only from this channel's frame callback and sends through it.
 */
let channel: ReturnType<typeof bindSocket>;

/** The caller's conversations, one row per peer, newest first. */
function chatList(state: { db: Db; origin: string }, me: string): Row[] {
  const byPeer = new Map<string, ChatLine[]>();
  for (const line of chatLines(state.db)) {
    if (line.from !== me && line.to !== me) continue;
    if (line.hidden.has(me)) continue;
    const peer = line.from === me ? line.to : line.from;
    // Each group keeps the order of the table and is created with its first line, so it is never
    // empty below.
    byPeer.set(peer, [...(byPeer.get(peer) ?? []), line]);
  }
  const rows = [...byPeer.entries()].map(([peer, lines]) => {
    const lastLine = lines[lines.length - 1];
    const friend = state.db.users.get(peer);
    return {
      at: lastLine.at,
      row: {
        friend_code: peer,
        user_name: text(friend?.nick_name),
        user_pic: userPic(state, friend),
        last_msg_cont: lastLine.msg.type === '2' ? '[图片]' : lastLine.msg.content,
        last_msg_time: lastLine.time,
        new_num: String(lines.filter((l) => l.to === me && !l.read).length),
      },
    };
  });
  // `at` is carried along for this sort only and is dropped from the rows.
  return rows.sort((a, b) => b.at - a.at).map((r) => r.row);
}

function channelsByPath(r: Registry, path: unknown) {
  const all = channelsOf(r);
  const p = text(path);
  return p ? all.filter((c) => c.path === p) : all;
}

export default function register(r: Registry): void {
  channel = bindSocket(r, CHAT_PATH, {
    open(s) {
      // the address names the user the client thinks it is; another user's code ends the connection
      const claimed = s.query.get('user_code') ?? '';
      // A missing user_code reads as "" and fails the comparison too.
      if (claimed !== s.user.user_code) s.ws.close(4403, 'user_code does not match the login');
    },
    frame(s, frame) {
      // Frames can still arrive while a socket is closing. Without this check a connection just
      // rejected in open could still store a line.
      if (s.ws.readyState !== s.ws.OPEN) return;
      if (text(frame.type) === '1') chatFrame(s, frame);
    },
  });

  r.on('GET', '/notice/chatrecord', ({ db, user, params, origin }) => {
    const peer = text(params.friend_code);
    const lines = chatLines(db).filter(
      (l) => between(l, user.user_code, peer) && !l.hidden.has(user.user_code),
    );
    // Only lines addressed to the caller change; the caller's own lines stay unread until the peer
    // opens them.
    for (const l of lines) if (l.to === user.user_code) l.read = true;
    return lines.map((l) => recordOf({ db, origin }, l));
  });

  r.on('GET', '/notice/chatlist', ({ db, user, origin, params }) =>
    paginate(chatList({ db, origin }, user.user_code), params),
  );

  r.on('DELETE', '/notice/chatrecord', ({ db, user, params }) => {
    const peer = text(params.friend_code);
    const me = user.user_code;
    // A later line starts with an empty hidden set, so a deleted conversation comes back with its
    // new lines only.
    const lines = chatLines(db).filter(
      (l) => (peer === '' ? l.from === me || l.to === me : between(l, me, peer)) && !l.hidden.has(me),
    );
    // Only a named peer can be refused; clearing an empty list succeeds.
    if (peer !== '' && lines.length === 0) refusal('该聊天记录不存在');
    for (const l of lines) {
      l.hidden.add(me);
      if (l.to === me) l.read = true;
    }
    return '';
  });

  // --- test hooks shared by every websocket channel ("path" narrows them to one) ---

  r.hook('socket-send', (body) => {
    const code = text(body.user_code);
    // An empty string counts as raw text, so the tests below compare with undefined. Raw wins if
    // both are given.
    const raw = typeof body.raw === 'string' ? body.raw : undefined;
    const frame = body.frame && typeof body.frame === 'object' ? (body.frame as Row) : undefined;
    if (raw === undefined && !frame) throw new Error('frame or raw wanted');
    let sent = 0;
    for (const c of channelsByPath(r, body.path))
      for (const s of c.sessions()) {
        if (s.user.user_code !== code) continue;
        if (raw !== undefined) s.ws.send(raw);
        else s.send(frame!);
        sent += 1;
      }
    return { sent };
  });

  r.hook('socket-close', (body) => {
    const code = text(body.user_code);
    let closed = 0;
    for (const c of channelsByPath(r, body.path)) closed += c.closeUser(code);
    return { closed };
  });

  r.hook('socket-frames', (body, state: ServerState) => {
    const path = text(body.path);
    return receivedFrames(state).filter((f) => !path || f.path === path);
  });
}
