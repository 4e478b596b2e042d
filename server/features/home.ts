/*
 * Serves the home notices, a per-user message centre, the new-user red packet, the seven sign-in
 * days and the activity web page. Notices, unread counts and packets live in one 'home' table of
 * the db, while sign-in days and share counts have tables of their own; per-user entries are
 * created on first use and then changed in place. The progress of a red packet is split between
 * the user record and the packet row, and settle() is where an outcome is written to both. The
 * hooks set up the same data that the routes read, so a hook call shows in the next request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db, User } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry, ServerState } from '../core/registry';
import { paginate } from '../core/paging';
import { centsOfYuan, dateTimeText, nowSec, num, text, yuanShortest, yuanTwoDecimals } from '../core/params';
import { WEB_VIEW_CHANNEL } from '../core/web_page';
import { HOME_NOTICES, NOTICE_SEEDS } from './home_data';
import { creditCents } from './wallet';
import { esc, page, sendHtml } from './walls';

// Home notices, unread message counts and the new-user red packet.
//
// The red packet follows the user's "register_red_packet_state": "1" claimable, "2" not granted,
// "3" claimed (being paid or paid), "4" payout failed, "5" / "6" the client has shown the success /
// failure dialog. A claim needs the real-name check and the new-user period.

export interface HomeNotice {
  notice_code: string;
  title: string;
  content: string;
  create_time: number;
}

export interface UnreadCounts {
  system: number;
  appeal: number;
  publish_task: number;
  take_task: number;
}

/** What the payout of a claim does: pay at once, fail, or stay in progress until a hook settles it. */
type Payout = 'paid' | 'failed' | 'pending';

/**
 * The packet holds the amount and the payment outcome; whether it may be claimed is decided by the
 * user's register_red_packet_state. A row can therefore exist long before a claim, with pay_state
 * still empty.
 */
interface RedPacket {
  money_cents: number;
  /** "" before the claim; "2" paying, "3" paid, "4" failed. */
  pay_state: '' | '2' | '3' | '4';
  trade_state_desc: string;
  /**
   * Decided in advance through the 'new-red-packet' hook and read at the moment of the claim.
   */
  payout: Payout;
}

/** One notice of a user's message centre; `type` is its notice code (11, 12, 32, 41, 31, 21, 22). */
export interface UserNotice {
  notice_code: string;
  type: string;
  title: string;
  content: string;
  add_time: string;
  read: boolean;
  task_code?: string;
  take_task_state?: string;
  task_state?: string;
  appeal_code?: string;
  state?: string;
}

interface HomeTables {
  notices: HomeNotice[];
  /**
   * Holds entries only for users whose counts the 'notice-counts' hook has set; for the others the
   * counts are worked out from userNotices.
   */
  counts: Map<string, UnreadCounts>;
  userNotices: Map<string, UserNotice[]>;
  packets: Map<string, RedPacket>;
}

/**
 * Fills the groups that a 'notice-counts' call leaves out. It plays no part in counting real
 * notices.
 */
const DEFAULT_COUNTS: UnreadCounts = { system: 3, appeal: 0, publish_task: 1, take_task: 2 };
const DEFAULT_MONEY_CENTS = 188;
const PAYOUT_FAILED_TEXT = '微信账户未实名认证，打款失败';
const NOT_VERIFIED = '您当前还未实名认证，请先完成实名认证';

function seedNotices(): HomeNotice[] {
  const now = nowSec();
  // The index gives both the code and the age: the first notice is N1001, created now, and the
  // fourth is N1004, created three days (259200 seconds) earlier.
  return HOME_NOTICES.map((n, i) => ({ ...n, notice_code: `N${1001 + i}`, create_time: now - i * 86400 }));
}

/**
 * The other functions reach the home state through here, so nothing is kept at module level and
 * the state belongs to the given db.
 */
function tables(db: Db): HomeTables {
  return db.table<HomeTables>('home', () => ({
    notices: seedNotices(),
    counts: new Map(),
    userNotices: new Map(),
    packets: new Map(),
  }));
}

/** The user's notices, newest first: the users of the seed data start with a realistic set, new accounts with none. */
export function noticesOf(db: Db, user_code: string): UserNotice[] {
  const t = tables(db);
  let list = t.userNotices.get(user_code);
  // The list is built on the first access, so the seeded ages count back from that moment. Later
  // calls return the same stored array, and changes made to it by addNotice or by marking notices
  // read persist.
  if (!list) {
    const now = nowSec();
    const seeds = db.seededUsers.has(user_code) ? NOTICE_SEEDS : [];
    // hoursAgo and read are taken out of the seed because they need converting: the first seed, 2
    // hours old, gets the code suffix 001 and a time 7200 seconds back, and a seed without read
    // becomes unread.
    list = seeds.map(({ hoursAgo, read, ...n }, i): UserNotice => ({
      ...n,
      notice_code: `M${user_code}${String(i + 1).padStart(3, '0')}`,
      add_time: dateTimeText(now - hoursAgo * 3600),
      read: read ?? false,
    }));
    t.userNotices.set(user_code, list);
  }
  return list;
}

/**
 * Maps each counter to the notice types it covers. The 'add-notice' hook also uses it as the list
 * of accepted types, so a new type has to be entered here before it can be added by the hook or
 * counted.
 */
const COUNT_GROUPS: Record<keyof UnreadCounts, string[]> = {
  system: ['11', '12', '32', '41'],
  appeal: ['31'],
  publish_task: ['21'],
  take_task: ['22'],
};

/**
 * Counts from the read flags at each call, so no counter has to be kept in step. An untouched
 * seeded user gets system 2, appeal 1, publish_task 2 and take_task 2, since the seeds marked read
 * drop out.
 */
function unreadCounts(db: Db, user_code: string): UnreadCounts {
  const unread = noticesOf(db, user_code).filter((n) => !n.read);
  const count = (codes: string[]) => unread.filter((n) => codes.includes(n.type)).length;
  return {
    system: count(COUNT_GROUPS.system),
    appeal: count(COUNT_GROUPS.appeal),
    publish_task: count(COUNT_GROUPS.publish_task),
    take_task: count(COUNT_GROUPS.take_task),
  };
}

/** What an event tells a user: the notice code, its texts and the codes its list shows. */
export type NoticeFields = Pick<UserNotice, 'type' | 'title' | 'content'> &
  Partial<Pick<UserNotice, 'task_code' | 'take_task_state' | 'task_state' | 'appeal_code' | 'state'>>;

/** Puts an unread notice on top of the user's list; its group's unread count goes up by one. */
export function addNotice(db: Db, user_code: string, fields: NoticeFields): UserNotice {
  // Fetching through noticesOf builds the starting list first if needed. The new number is the
  // length plus one, so a seeded user's 12 notices are followed by 013; this stays unique as long
  // as notices are not removed from the list.
  const list = noticesOf(db, user_code);
  const notice: UserNotice = {
    notice_code: `M${user_code}${String(list.length + 1).padStart(3, '0')}`,
    ...fields,
    add_time: dateTimeText(nowSec()),
    read: false,
  };
  // Changes the stored array itself; the list route keeps this order, so the new notice comes
  // first among those of its type.
  list.unshift(notice);
  return notice;
}

/**
 * Leaves the read flag out of the reply and copies the rest, so the answer does not share an
 * object with the stored list.
 */
function noticeRow({ read: _read, ...n }: UserNotice): Record<string, unknown> {
  return { ...n };
}

function packetOf(db: Db, user_code: string): RedPacket {
  const t = tables(db);
  let p = t.packets.get(user_code);
  if (!p) {
    // A packet nobody has configured holds 188 cents and pays at once when claimed. Creating it
    // grants nothing, because the claim route looks at the user's state.
    p = { money_cents: DEFAULT_MONEY_CENTS, pay_state: '', trade_state_desc: '', payout: 'paid' };
    t.packets.set(user_code, p);
  }
  return p;
}

function inNewUserPeriod(user: User): boolean {
  // The end time is in Unix seconds and is exclusive. An empty text converts to 0, which is long
  // past, and a text that is no number gives NaN and is turned away by isFinite, so both count as
  // outside the period.
  const end = Number(text(user.new_reward_end_time));
  return Number.isFinite(end) && nowSec() < end;
}

/**
 * Builds the client's view of the packet from both records. Changing the result changes nothing
 * stored, though the call may create the default packet.
 */
function packetState(db: Db, user: User) {
  // A user without a state is treated as not granted.
  const state = text(user.register_red_packet_state) || '2';
  const p = packetOf(db, user.user_code);
  // The "seen" states fold back into the outcome they confirm: "5" is reported as "3" and "6" as
  // "4", so the client gets the same outcome after its dialog as before it.
  const envelope = state === '5' ? '3' : state === '6' ? '4' : state;
  // Amount and payment state are filled only after a claim. With state "1" and a packet of 188
  // cents, money is still empty.
  const claimed = envelope === '3' || envelope === '4';
  return {
    register_red_envelope: envelope,
    money: claimed ? yuanShortest(p.money_cents) : '',
    pay_state: claimed ? p.pay_state : '',
    trade_state_desc: envelope === '4' ? p.trade_state_desc : '',
  };
}

/**
 * Writes the packet's payment state and the user's state together; the two must agree, because
 * packetState combines them.
 */
function settle(user: User, p: RedPacket, payout: Payout): void {
  if (payout === 'paid') {
    p.pay_state = '3';
    p.trade_state_desc = '';
    user.register_red_packet_state = '3';
  } else if (payout === 'failed') {
    p.pay_state = '4';
    // A reason set beforehand by the hook is kept, and the default text is used only when there is
    // none. A successful payout clears the reason.
    p.trade_state_desc = p.trade_state_desc || PAYOUT_FAILED_TEXT;
    user.register_red_packet_state = '4';
  } else {
    // In progress, the user already counts as having claimed ("3"), which blocks a second claim;
    // pay_state "2" is what tells this apart from a finished payout.
    p.pay_state = '2';
    user.register_red_packet_state = '3';
  }
}

// New users: the seven sign-in days, the share report and the activity web page.

export interface SignDay {
  day_num: number;
  /**
   * 1 means the day's requirement is still open, 2 that the day can be signed, 3 that it has been
   * signed and credited.
   */
  btn_state: 1 | 2 | 3;
  label: string;
  money_cents: number;
}

/**
 * The position is the day: the first pays 100 cents, the seventh 500, and all seven together 1900.
 * The length also sets how many days signDays creates.
 */
const DAY_CENTS = [100, 150, 200, 250, 300, 400, 500];
const REQUIREMENT = '完成一单并提现两元以上可领取';

function signDays(db: Db, user_code: string): SignDay[] {
  const all = db.table('sign_days', () => new Map<string, SignDay[]>());
  let days = all.get(user_code);
  if (!days) {
    // the first day is earned once the account exists; the others wait for their work
    days = DAY_CENTS.map((money_cents, i) => ({
      day_num: i + 1,
      btn_state: i === 0 ? 2 : 1,
      label: `第${i + 1}天`,
      money_cents,
    }));
    all.set(user_code, days);
  }
  // Returns the stored days, not copies. The sign-in route and the 'sign-days' hook rely on this
  // when they change btn_state.
  return days;
}

/**
 * A user who has not shared has no entry, so readers fall back to 0.
 */
const shareCounts = (db: Db) => db.table('newer_shares', () => new Map<string, number>());

/**
 * The nickname is user input and is escaped before it goes into the markup. Each button carries
 * its message in data-msg, which activityScript passes on unchanged, including upper and lower
 * case.
 */
const activityBody = (
  user: User,
) => `<header><h1>新人专享活动</h1><p>欢迎你，${esc(user.nick_name)}</p></header>
<ul aria-label="活动任务">
<li class="offer"><b>分享给好友，领取分享奖励</b><button type="button" data-msg="shareToWechat">去分享</button></li>
<li class="offer"><b>完成第一单任务</b><button type="button" data-msg="taskHall">去接单</button></li>
<li class="offer"><b>首次提现赏金</b><button type="button" data-msg="withdrawal">去提现</button></li>
<li class="offer"><b>更多活动</b><button type="button" data-msg="TaskHall">敬请期待</button></li>
</ul>`;

/**
 * JSON.stringify turns the channel name into a quoted script literal. The buttons are looked up
 * once, so they must already be in the document when the script runs.
 */
const activityScript = `(function(){var CHANNEL=${JSON.stringify(WEB_VIEW_CHANNEL)};
document.querySelectorAll('button[data-msg]').forEach(function(b){b.addEventListener('click',function(){
parent.postMessage({channel:CHANNEL,message:b.getAttribute('data-msg')},'*');});});})();`;

function activityPage(req: IncomingMessage, res: ServerResponse, state: ServerState) {
  // req.url holds just path and query, so a base is needed for parsing; its host is not used. The
  // route is registered for a whole prefix, which is why the exact path is checked next.
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname !== '/app_h5_activity/active')
    return sendHtml(res, 404, page('页面不存在', '<p>页面不存在</p>'));
  // The page takes its user from the token in the query. get() answers null for a missing
  // parameter, which is turned into undefined for the lookup.
  const user = state.db.userByToken(url.searchParams.get('token') ?? undefined);
  if (!user) return sendHtml(res, 401, page('请先登录', '<p>登录已失效，请重新登录</p>'));
  sendHtml(res, 200, page('新人专享活动', activityBody(user), activityScript));
}

export default function register(r: Registry): void {
  // Answers copies, so the stored notices are not shared with the reply.
  r.on('GET', '/notice/homelist', ({ db }) => tables(db).notices.map((n) => ({ ...n })));

  // the hook's counts stand until the next reset; otherwise the unread notices are counted
  r.on('GET', '/notice/newnum', ({ db, user }) => ({
    ...(tables(db).counts.get(user.user_code) ?? unreadCounts(db, user.user_code)),
  }));

  r.on('GET', '/notice/list', ({ db, user, params }) => {
    // Accepts several types separated by commas, such as "11, 12". With no type given the code
    // list is empty and so is the answer, not the full message centre.
    const codes = text(params.type)
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    const rows = noticesOf(db, user.user_code).filter((n) => codes.includes(n.type));
    // Paging comes before the marking, so notices on pages not yet requested stay unread and keep
    // counting.
    const shown = paginate(rows, params);
    // what the user has been shown counts as read
    for (const n of shown.data) n.read = true;
    return { data: shown.data.map(noticeRow), pageInfo: shown.pageInfo };
  });

  r.on('GET', '/newuser/redpacketstate', ({ db, user }) => packetState(db, user));

  r.on('POST', '/newuser/givenewerredpacket', ({ db, user }) => {
    // refusal does not return, so these checks run in order and the first that fails decides the
    // message. Nothing has been changed up to that point.
    if (!inNewUserPeriod(user)) refusal('新人红包活动已结束');
    if (text(user.real_name_auto) !== '1') refusal(NOT_VERIFIED);
    const state = text(user.register_red_packet_state);
    if (state !== '1')
      refusal(['3', '4', '5', '6'].includes(state) ? '新人红包已领取' : '暂无可领取的新人红包');
    const p = packetOf(db, user.user_code);
    // Moves the user's state from "1" to "3" or "4", so a repeated claim is refused. The amount is
    // answered for a failed or pending payout too; the outcome is read from the state route.
    settle(user, p, p.payout);
    return { money: yuanShortest(p.money_cents) };
  });

  r.on('POST', '/newuser/redpacketstate', ({ db, params, user }) => {
    const code = text(params.state_code);
    // Works on the folded state, so sending the same code twice is accepted: after "5" the
    // envelope is still "3" and pay_state "3". A payout in progress has pay_state "2" and is
    // refused for "5".
    const { register_red_envelope: envelope, pay_state: pay } = packetState(db, user);
    // "seen" is recorded only for the outcome the user was actually shown
    const shown = (code === '5' && envelope === '3' && pay === '3') || (code === '6' && envelope === '4');
    if (!shown) refusal('红包状态错误');
    user.register_red_packet_state = code;
    return '';
  });

  r.hook('home-notices', (body, state) => {
    const list = Array.isArray(body.notices) ? body.notices : [];
    const now = nowSec();
    // Replaces the whole list; a body without an array empties it. Missing codes start at N2001,
    // apart from the seeded N1001 onwards, and times lie a minute apart in the given order.
    tables(state.db).notices = list.map((n, i) => {
      const m = (n && typeof n === 'object' ? n : {}) as Record<string, unknown>;
      return {
        notice_code: text(m.notice_code) || `N${2001 + i}`,
        title: text(m.title),
        content: text(m.content),
        create_time: now - i * 60,
      };
    });
    return { count: list.length };
  });

  r.hook('notice-counts', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    // {"appeal": 2} gives system 3, appeal 2, publish_task 1 and take_task 2.
    const counts = { ...DEFAULT_COUNTS, ...((body.counts ?? {}) as Partial<UnreadCounts>) };
    // From here on the count route answers these numbers for the user, and neither new notices nor
    // reading moves them.
    tables(state.db).counts.set(code, counts);
    return counts;
  });

  r.hook('add-notice', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const type = text(body.type);
    if (!Object.values(COUNT_GROUPS).flat().includes(type)) throw new Error(`no notice type ${type}`);
    const fields: NoticeFields = { type, title: text(body.title) || '新消息', content: text(body.content) };
    // Copies only the keys that were sent, so a notice has no empty codes in its row.
    for (const key of ['task_code', 'take_task_state', 'task_state', 'appeal_code', 'state'] as const)
      if (body[key] !== undefined) fields[key] = text(body[key]);
    return noticeRow(addNotice(state.db, code, fields));
  });

  r.hook('new-red-packet', (body, state) => {
    const user = state.db.users.get(text(body.user_code));
    if (!user) throw new Error(`no user ${text(body.user_code)}`);
    // The fields are applied one by one and the settling comes last, so a reason sent in the same
    // call is in place when settle looks for it. For a payout in progress, send state "1" with
    // payout "pending", let the user claim, then send settle "paid" or "failed".
    const p = packetOf(state.db, user.user_code);
    if (body.money !== undefined) p.money_cents = centsOfYuan(body.money);
    if (body.payout === 'paid' || body.payout === 'failed' || body.payout === 'pending')
      p.payout = body.payout;
    if (body.trade_state_desc !== undefined) p.trade_state_desc = text(body.trade_state_desc);
    // Sets the user's state alone and leaves pay_state as it was.
    if (body.state !== undefined) user.register_red_packet_state = text(body.state);
    // settles a payout in progress: {"settle": "paid" | "failed"}
    if (body.settle === 'paid' || body.settle === 'failed') settle(user, p, body.settle);
    return { user: { ...user }, packet: { ...p }, reply: packetState(state.db, user) };
  });

  r.raw('/app_h5_activity/', activityPage);

  r.on('GET', '/newuser/tasksignbutton', ({ db, user }) =>
    signDays(db, user.user_code).map((d) => ({
      day_num: d.day_num,
      btn_state: d.btn_state,
      label: d.label,
      money: yuanTwoDecimals(d.money_cents),
      describe: REQUIREMENT,
    })),
  );

  r.on('POST', '/newuser/tasksign', ({ db, user, params }) => {
    // The fallback -1 matches no day, so it ends in the refusal for an unknown day.
    const day = signDays(db, user.user_code).find((d) => d.day_num === num(params.day_num, -1));
    if (!day) refusal('签到日期不存在');
    if (day.btn_state === 3) refusal('您已签到，不能重复签到');
    if (day.btn_state !== 2) refusal('请先完成签到日期的要求才可以签到');
    // The money is credited before the day is marked. If the credit is refused, the day stays at 2
    // and can be signed again later.
    if (!creditCents(db, user.user_code, 'bounty_money', day.money_cents)) refusal('签到奖励发放失败');
    day.btn_state = 3;
    return '';
  });

  r.on('POST', '/newuser/sharefriendcircle', ({ db, user, params }) => {
    if (text(params.share_type) !== '1') refusal('分享类型错误');
    const counts = shareCounts(db);
    counts.set(user.user_code, (counts.get(user.user_code) ?? 0) + 1);
    return '';
  });

  // {user_code, states: {"1": 3, "2": 2, ...}} sets day states; answers the days
  r.hook('sign-days', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const days = signDays(state.db, code);
    const states = (body.states && typeof body.states === 'object' ? body.states : {}) as Record<
      string,
      unknown
    >;
    for (const [day, s] of Object.entries(states)) {
      const d = days.find((x) => x.day_num === Number(day));
      // Setting a signed day back to 2 makes its reward claimable again.
      const n = Number(s);
      if (!d || (n !== 1 && n !== 2 && n !== 3)) throw new Error(`bad day ${day}: ${String(s)}`);
      d.btn_state = n;
    }
    return days.map((d) => ({ ...d }));
  });

  // Answers 0 for a user who has not shared, and also for an unknown code, which is not checked
  // here.
  r.hook('newer-shares', (body, state) => ({ count: shareCounts(state.db).get(text(body.user_code)) ?? 0 }));
}
