/*
 * Serves the profile page of a user and the caller's lists of followed users, blocked users and
 * collected tasks. Each list is a map from a code to the Unix second it was added, kept in the db
 * and changed in place by the routes. List routes sort such a map newest first, turn the codes
 * into rows with current user or task data, and page the result. Fan counts and task figures are
 * computed on each request rather than stored. Loading the module also registers a seed step that
 * fills these maps with sample data.
 */
import { onSeed, type Db, type Row } from '../core/db';
import { refusal } from '../core/envelope';
import { paginate } from '../core/paging';
import type { Ctx, Registry } from '../core/registry';
import { dateTimeText, nowSec, text, yuanShortest, yuanTwoDecimals } from '../core/params';
import { avatarUrl } from './avatars';
import { appliesOf, followsOf, publisherCode, RUNNING_STATES, taskByCode, tasksOf } from './tasks';
import { walletOf } from './wallet';

// Another user's home page, follows (the table tasks.ts keeps for the followed-shops list), blocks and
// collected tasks.

/** Per user: another user they blocked, or a task they collected, with the Unix second it happened. */
type Marks = Map<string, Map<string, number>>;

function shields(db: Db): Marks {
  return db.table<Marks>('shields', () => new Map());
}
function collections(db: Db): Marks {
  return db.table<Marks>('task_collections', () => new Map());
}
/**
 * Creates and stores an empty map on first use, so even a read adds an entry. The map returned is
 * the stored one: callers change the table by calling set or delete on it.
 */
function marksOf(all: Marks, user_code: string): Map<string, number> {
  let m = all.get(user_code);
  if (!m) all.set(user_code, (m = new Map()));
  return m;
}

/** The users `user_code` blocked. */
export const shieldsOf = (db: Db, user_code: string) => marksOf(shields(db), user_code);
/** The tasks `user_code` collected (task code → time); task taking's "collectTask" adds to it. */
export const collectionsOf = (db: Db, user_code: string) => marksOf(collections(db), user_code);

/**
 * Scans the follow map of every user in db.users, so the cost grows with the number of users. A
 * follower whose account was deleted no longer counts.
 */
function fansOf(db: Db, user_code: string): number {
  let n = 0;
  for (const u of db.users.keys()) if (followsOf(db, u).has(user_code)) n += 1;
  return n;
}

const WORKER_VIPS = ['11', '12'];
const EMPLOYER_VIPS = ['21', '22', '23'];

/**
 * The employer level wins when both are valid: employer "23" with worker "12" gives "23". Values
 * outside the two lists count as no level, and with neither the result is empty.
 */
function vipLevel(user: Row): string {
  const employer = text(user.vip_employer_level);
  if (EMPLOYER_VIPS.includes(employer)) return employer;
  const worker = text(user.vip_worker_level);
  return WORKER_VIPS.includes(worker) ? worker : '';
}

/**
 * Works for a code whose user is gone as well: the optional chaining leads to the generated
 * avatar, so list rows still get a picture.
 */
const picOf = (ctx: Pick<Ctx, 'db' | 'origin'>, code: string) =>
  text(ctx.db.users.get(code)?.user_pic) || avatarUrl(ctx.origin, ctx.db, code);

/**
 * Here code is the user being shown and ctx.user is the viewer; care_state and shield_state look
 * in the viewer's maps. An unknown code gives an empty object, not a refusal.
 */
function homePageInfo(ctx: Ctx, code: string): Row {
  const user = ctx.db.users.get(code);
  if (!user) return {};
  const own = tasksOf(ctx.db).filter((t) => t.user_code === code);
  // Narrows only task_list, which is cut to 20 rows. release_task_num and total_deal_num are taken
  // from own and so include tasks in other states.
  const running = own.filter((t) => RUNNING_STATES.includes(t.state));
  const seeded = (user.home_figures ?? {}) as Row;
  return {
    user_pic: picOf(ctx, code),
    user_vip_level: vipLevel(user),
    user_name: user.nick_name,
    real_name_auto: text(user.real_name_auto),
    user_code: code,
    credit_integral: text(user.credit_integral),
    fans_num: String(fansOf(ctx.db, code)),
    care_state: followsOf(ctx.db, ctx.user.user_code).has(code) ? '1' : '2',
    shield_state: shieldsOf(ctx.db, ctx.user.user_code).has(code) ? '1' : '2',
    margin_money: yuanTwoDecimals(walletOf(ctx.db, code).margin_money),
    release_task_num: String(own.length),
    order_task_num: String(appliesOf(ctx.db).filter((a) => a.user_code === code).length),
    total_deal_num: String(own.reduce((sum, t) => sum + t.deal_num, 0)),
    complainte_num: text(seeded.complainte_num) || '0',
    appeal_num: text(seeded.appeal_num) || '0',
    task_list: running.slice(0, 20).map((t) => ({
      title: t.title,
      order_price: yuanShortest(t.price_cents),
      name_str: t.name,
      task_type_str: t.type,
      deal_num: String(t.deal_num),
      order_num: String(t.order_num),
      user_code: t.user_code,
      task_code: t.task_code,
    })),
  };
}

/** Newest first. */
const byTime = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);

/**
 * refusal does not return, which is what lets the compiler narrow state to "1" or "2" on the last
 * line.
 */
function stateParam(params: Row): '1' | '2' {
  const state = text(params.state);
  if (state !== '1' && state !== '2') refusal('操作状态错误');
  return state;
}

function otherUser(ctx: Ctx): string {
  const code = text(ctx.params.user_code);
  if (!ctx.db.users.has(code)) refusal('用户不存在');
  if (code === ctx.user.user_code) refusal('不能对自己进行此操作');
  return code;
}

/**
 * Reads tasks and publishers that must already be in the db. Run without them, it would leave the
 * collection empty and skip the shop figures.
 */
function seedSocial(db: Db): void {
  const now = nowSec();
  // a user with a long follow list, for paging
  const fan = db.createUser({
    user_code: 'U120120',
    phone: '13800138120',
    nick_name: '关注达人',
    real_name_auto: '1',
  });
  const follows = followsOf(db, fan.user_code);
  for (let i = 0; i < 120; i += 1) {
    const u = db.createUser({
      user_code: `F${3000 + i}`,
      nick_name: `关注用户${i + 1}`,
      avatar_no: String(i % 20),
    });
    // Times step back one hour per user, so the newest-first list runs from F3000 to F3119.
    follows.set(u.user_code, now - i * 3600);
  }
  // the demo user has blocked one shop and collected a few tasks
  shieldsOf(db, 'U100000').set(publisherCode(7), now - 2 * 86400);
  const collected = collectionsOf(db, 'U100000');
  tasksOf(db)
    .filter((t) => RUNNING_STATES.includes(t.state) && t.user_code !== 'U100000')
    .slice(10, 14)
    .forEach((t, i) => collected.set(t.task_code, now - i * 7200));
  const shop = db.users.get(publisherCode(0));
  if (shop) shop.home_figures = { complainte_num: '2', appeal_num: '1' };
}
onSeed(seedSocial);

export default function register(r: Registry): void {
  r.on('GET', '/personal/homepageinfo', (ctx) => homePageInfo(ctx, text(ctx.params.user_code)));

  r.on('POST', '/personal/careuser', (ctx) => {
    const code = otherUser(ctx);
    const state = stateParam(ctx.params);
    const follows = followsOf(ctx.db, ctx.user.user_code);
    if (state === '1') {
      // A repeated follow keeps its first time, so it does not move to the top of the list. The
      // block route below does the same.
      if (!follows.has(code)) follows.set(code, nowSec());
    } else follows.delete(code);
    // Counted after the change, so the reply already includes or leaves out the caller.
    return { fans_num: String(fansOf(ctx.db, code)) };
  });

  r.on('POST', '/personal/shielduser', (ctx) => {
    const code = otherUser(ctx);
    const state = stateParam(ctx.params);
    const blocked = shieldsOf(ctx.db, ctx.user.user_code);
    if (state === '1') {
      if (!blocked.has(code)) blocked.set(code, nowSec());
    } else blocked.delete(code);
    return '';
  });

  r.on('GET', '/personal/carelist', (ctx) => {
    const rows = byTime(followsOf(ctx.db, ctx.user.user_code)).map(([code, at]) => ({
      user_name: text(ctx.db.users.get(code)?.nick_name),
      user_pic: picOf(ctx, code),
      care_user_code: code,
      add_time: dateTimeText(at),
    }));
    return paginate(rows, ctx.params);
  });

  r.on('GET', '/personal/shieldlist', (ctx) => {
    const rows = byTime(shieldsOf(ctx.db, ctx.user.user_code)).map(([code]) => ({
      user_name: text(ctx.db.users.get(code)?.nick_name),
      user_pic: picOf(ctx, code),
      shield_user_code: code,
    }));
    return paginate(rows, ctx.params);
  });

  r.on('GET', '/personal/taskcollectlist', (ctx) => {
    const rows = byTime(collectionsOf(ctx.db, ctx.user.user_code)).flatMap(([code]) => {
      const t = taskByCode(ctx.db, code);
      // A collected task that no longer exists is dropped before paging, so it leaves no gap on a
      // page.
      if (!t) return [];
      return [
        {
          user_pic: picOf(ctx, t.user_code),
          title: t.title,
          order_price: yuanShortest(t.price_cents),
          task_code: t.task_code,
          name_str: t.name,
          user_code: t.user_code,
        },
      ];
    });
    return paginate(rows, ctx.params);
  });

  r.on('DELETE', '/personal/taskcollect', (ctx) => {
    const collected = collectionsOf(ctx.db, ctx.user.user_code);
    const code = text(ctx.params.task_code);
    if (!collected.has(code)) refusal('该任务未收藏');
    collected.delete(code);
    return '';
  });
}
