/*
 * Keeps one row per invited user, keyed by that user and pointing to the inviter, and derives the
 * team pages' figures from those rows at request time. Lookups upwards read the key directly,
 * while lookups downwards scan the table, going at most two levels deep. Seeding adds a small
 * sample tree, and invite() is the way new rows get in. The ranking lists are separate generated
 * data that does not depend on the tree.
 */
import { onSeed, type Db, type User } from '../core/db';
import type { Registry } from '../core/registry';
import { dateTimeText, nowSec, pad2, text, yuanTwoDecimals } from '../core/params';
import { paginate } from '../core/paging';
import { avatarUrl } from './avatars';
import { TEAM_DRAW_OPTIONS, addScore, drawnCents } from './credit';

// The invitation tree: who invited whom, and what each invitee has done since. The team tab, the
// friends page and the rank lists read it.

export interface Invitation {
  /**
   * The invitee, and also the key of the row in the table.
   */
  user_code: string;
  /**
   * The inviter's user code. It is not checked against the users when the row is written, so
   * readers have to cope with a code that has no user.
   */
  parent: string;
  /** Unix seconds of the invitee's registration. */
  invited_at: number;
  /** "2" once the invitee finished the new-user welfare, else "1". */
  newer_active: '1' | '2';
  first_withdraw: boolean;
  /**
   * A running total, like contribution_cents, without a record of when the work was done.
   */
  task_num: number;
  /** What the invitee's work earned the inviter, whole cents. */
  contribution_cents: number;
}

/**
 * Since the invitee is the key, a user has at most one inviter. The Map's insertion order is what
 * firstInviteeOf depends on.
 */
function tree(db: Db): Map<string, Invitation> {
  return db.table('invitations', () => new Map<string, Invitation>());
}

export function inviterOf(db: Db, user_code: string): string | undefined {
  return tree(db).get(user_code)?.parent;
}

/** The first user `user_code` invited, in the order the invitations were recorded. */
export function firstInviteeOf(db: Db, user_code: string): string | undefined {
  // Goes by insertion order and not by invited_at, so the result can differ from the first row of
  // inviteesOf when rows were added with earlier times.
  for (const i of tree(db).values()) if (i.parent === user_code) return i.user_code;
  return undefined;
}

/** The users `user_code` invited (level 1) or those they invited in turn (level 2), oldest first. */
export function inviteesOf(db: Db, user_code: string, level: 1 | 2 = 1): Invitation[] {
  const all = [...tree(db).values()];
  const direct = all.filter((i) => i.parent === user_code);
  // Level 2 takes the rows whose parent is a direct invitee; the direct invitees themselves are
  // not included unless they also fit that test.
  const rows = level === 1 ? direct : all.filter((i) => direct.some((d) => d.user_code === i.parent));
  // Both branches produce fresh arrays, so sorting leaves the table's order alone. The rows in
  // them are the stored objects.
  return rows.sort((a, b) => a.invited_at - b.invited_at);
}

/**
 * Records an invitation with the start values of a new invitee, which `fields` may override
 * because it is spread last. Whether the two users exist is left to the caller.
 */
export function invite(
  db: Db,
  parent: string,
  invitee: string,
  fields: Partial<Invitation> = {},
): Invitation {
  const row: Invitation = {
    user_code: invitee,
    parent,
    invited_at: nowSec(),
    newer_active: '1',
    first_withdraw: false,
    task_num: 0,
    contribution_cents: 0,
    ...fields,
  };
  // An existing row for the invitee is replaced whole, so a second call changes the inviter and
  // resets the progress, while the key keeps its old place in the Map.
  tree(db).set(invitee, row);
  return row;
}

/** An invitee passed the real-name check: the inviter gets one more lucky draw. */
export function onInviteeVerified(db: Db, user_code: string): void {
  // Every call adds one draw, with no memory of earlier ones, so it should run once per verified
  // invitee. A missing inviter, or one without a user record, is passed over.
  const parent = inviterOf(db, user_code);
  if (parent && db.users.has(parent)) addScore(db, parent, 'invite_friend_integral', 1);
}

/**
 * Midnight in the server's local time zone, in Unix seconds so that it compares directly with
 * invited_at.
 */
const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
};

const FRIEND_NICKS = [
  '风吹麦浪',
  '小橘子',
  '追光者',
  '阿木',
  '南风知我意',
  '糖糖',
  '老周',
  '星河',
  '木子李',
  '豆豆',
];

// Builds a two-level sample team with varied progress. For example index 7 has finished the
// welfare, has withdrawn (7 % 3 is 1), has 3 tasks (49 % 23) and has contributed 1235 cents.
onSeed((db) => {
  const now = nowSec();
  const today = startOfToday();
  const made: User[] = [];
  FRIEND_NICKS.forEach((nick_name, i) => {
    const u = db.createUser({
      nick_name,
      phone: `1370000${String(1000 + i)}`,
      real_name_auto: i % 3 ? '1' : '2',
    });
    made.push(u);
    // The first six are invited by U100000 and the other four by the first four of those: index 6
    // by made[0], index 9 by made[3]. The new user must already have been pushed, and parents must
    // come before their invitees in the list.
    const parent = i < 6 ? 'U100000' : made[i - 6].user_code;
    invite(db, parent, u.user_code, {
      // two of them joined today, also in the first minutes after midnight
      invited_at: i < 2 ? Math.max(today, now - 600 * (i + 1)) : now - 86400 * (i + 2),
      newer_active: i % 2 ? '2' : '1',
      first_withdraw: i % 3 === 1,
      task_num: (i * 7) % 23,
      contribution_cents: 150 * (i + 1) + 35,
    });
  });
});

// The friends-withdrawal ranking: one list of masked rows per period, the last one still running.
interface RankPeriod {
  rank_periods: string;
  date_range: string;
  rows: { user_name: string; friend_num: string; reward_money: string }[];
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';
const TAILS = '明华强伟芳娜静敏丽军杰涛';

/**
 * The lists are generated by formula, so a fresh table has the same content again. The last period
 * in the array is the one treated as running, so the order matters to the readers.
 */
function rankPeriods(db: Db): RankPeriod[] {
  return db.table('rank_periods', () => {
    const periods: RankPeriod[] = [];
    const day = 86400_000;
    const start = new Date('2026-10-05T00:00:00+08:00').getTime();
    // Four periods, numbered 101 to 104, each spanning 14 days with both ends included: day
    // offsets 0 to 13, then 14 to 27, and so on.
    for (let p = 0; p < 4; p++) {
      const from = new Date(start + p * 14 * day);
      const to = new Date(start + (p * 14 + 13) * day);
      const d = (x: Date) => `${x.getFullYear()}.${pad2(x.getMonth() + 1)}.${pad2(x.getDate())}`;
      // The 120 rows are in rank order, as friend_num falls by 2 per row. In the first period it
      // runs from 260 down to 22. The first 20 rows carry a reward, from 500 yuan down to 25 in
      // steps of 25; from the 21st on it is zero.
      const rows = Array.from({ length: 120 }, (_, i) => ({
        user_name: `${SURNAMES[(i * 7 + p) % SURNAMES.length]}***${TAILS[(i * 5 + p) % TAILS.length]}`,
        friend_num: String(Math.max(1, 260 - i * 2 - p * 3)),
        reward_money: i < 20 ? yuanTwoDecimals((20 - i) * 2500) : '0.00',
      }));
      periods.push({ rank_periods: String(101 + p), date_range: `${d(from)}-${d(to)}`, rows });
    }
    return periods;
  });
}

/** Ranking rows may be replaced by tests; the others read the table. */
export function setRankRows(db: Db, rows: RankPeriod['rows'], period?: string): void {
  const periods = rankPeriods(db);
  // Without a period, or with one that is not found, the running period gets the rows. They are
  // stored as given, so the caller supplies them in rank order.
  const target = periods.find((p) => p.rank_periods === period) ?? periods[periods.length - 1];
  target.rows = rows;
}

export default function register(r: Registry): void {
  // without "rank_periods" the running period; "N" the period before N; "" the last finished one
  r.on('GET', '/team/rankinglist', ({ db, params }) => {
    const periods = rankPeriods(db);
    let period = periods[periods.length - 1];
    if (params.rank_periods !== undefined) {
      const asked = text(params.rank_periods);
      // With periods 101 to 104, an empty value starts from index 3 and yields 103, and "103"
      // yields 102. "101" has no predecessor and yields itself; an unknown number gives -1 from
      // findIndex and also ends at 101.
      const i = asked === '' ? periods.length - 1 : periods.findIndex((p) => p.rank_periods === asked);
      period = periods[Math.max(0, i - 1)] ?? periods[0];
    }
    return {
      base_info: { rank_periods: period.rank_periods, date_range: period.date_range },
      ...paginate(period.rows, params),
    };
  });

  r.on('GET', '/personal/friendinforeport', ({ db, user, origin }) => {
    const parent = inviterOf(db, user.user_code);
    // A user without an inviter, or whose inviter has no user record, gets an empty parent_user
    // object.
    const p = parent ? db.users.get(parent) : undefined;
    const first = inviteesOf(db, user.user_code, 1);
    const second = inviteesOf(db, user.user_code, 2);
    const today = startOfToday();
    // Earnings cover both levels. Today's figure is the full contribution of the invitees who
    // registered today, as a row holds one total. Right after seeding, U100000 has 6 and 4
    // friends, 86.00 in total and 5.20 for today (185 + 335 cents).
    const all = [...first, ...second];
    return {
      parent_user: p
        ? { head_pic: avatarUrl(origin, db, p.user_code), user_name: p.nick_name, user_code: p.user_code }
        : {},
      friend_1_num: first.length,
      friend_1_num_new: first.filter((i) => i.invited_at >= today).length,
      friend_2_num: second.length,
      friend_2_num_new: second.filter((i) => i.invited_at >= today).length,
      total_earnings: yuanTwoDecimals(all.reduce((s, i) => s + i.contribution_cents, 0)),
      today_earnings: yuanTwoDecimals(
        all.filter((i) => i.invited_at >= today).reduce((s, i) => s + i.contribution_cents, 0),
      ),
    };
  });

  // the friends of one level, "nick_name" a part of the nickname
  r.on('GET', '/personal/friendlist', ({ db, user, params, origin }) => {
    // Anything other than "2" is answered as level 1.
    const level = text(params.level) === '2' ? 2 : 1;
    const word = text(params.nick_name);
    // Rows without a user record are filtered out first, which is what allows the later step to
    // read the nickname without a check. An empty search word is part of every nickname, so it
    // keeps all the remaining rows.
    const rows = inviteesOf(db, user.user_code, level)
      .map((i) => ({ i, u: db.users.get(i.user_code) }))
      .filter(({ u }) => u && u.nick_name.includes(word))
      .map(({ i, u }) => ({
        head_pic: avatarUrl(origin, db, i.user_code),
        user_name: u!.nick_name,
        user_code: i.user_code,
        newer_welfare: i.newer_active,
        complate_task_num: i.task_num,
        register_time: dateTimeText(i.invited_at).slice(0, 10),
        contribut_money: yuanTwoDecimals(i.contribution_cents),
      }));
    // Paging follows the search, so pages are cut from the matching friends only.
    return paginate(rows, params);
  });

  r.on('GET', '/team/myfriendwithdrawnum', ({ db, user }) => ({
    friends_num: inviteesOf(db, user.user_code, 1).filter((i) => i.first_withdraw).length,
  }));

  r.hook('rank-rows', (body, state) => {
    // Limits the number of rows to between 0 and 1000, with 120 when none is given. The counts
    // fall to 1: for 3 rows they are 3, 2 and 1.
    const n = Math.max(0, Math.min(1000, Number(body.count ?? 120)));
    setRankRows(
      state.db,
      Array.from({ length: n }, (_, i) => ({
        user_name: `测***${i + 1}`,
        friend_num: String(n - i),
        reward_money: '10.00',
      })),
      body.period === undefined ? undefined : text(body.period),
    );
    return { count: n };
  });

  // The signed-in user's invitation address, for the share poster.
  r.on('GET', '/invite/invitecreat', ({ user, origin }) => {
    // Takes host and port from the request's origin, while the scheme of the answer is fixed.
    const host = new URL(origin).host;
    return { page_url: `https://${host}/invite/register?invite_code=${encodeURIComponent(user.user_code)}` };
  });

  r.on('GET', '/team/mydata', ({ db, user }) => {
    const first = inviteesOf(db, user.user_code, 1);
    const second = inviteesOf(db, user.user_code, 2);
    const today = startOfToday();
    // Task and income totals span both levels, while team size, verified members, new friends and
    // invite_reward_money look at direct invitees only. For the freshly seeded U100000 that means
    // a total income of 86.00 but an invite reward of 33.60, with 4 of 6 members verified.
    const all = [...first, ...second];
    const total = all.reduce((s, i) => s + i.contribution_cents, 0);
    const todayIncome = all
      .filter((i) => i.invited_at >= today)
      .reduce((s, i) => s + i.contribution_cents, 0);
    return {
      total_draw_money: yuanTwoDecimals(drawnCents(db, user.user_code)),
      team_num: first.length,
      effective_num: first.filter((i) => db.users.get(i.user_code)?.real_name_auto === '1').length,
      complate_task_num: all.reduce((s, i) => s + i.task_num, 0),
      today_new_friend_num: first.filter((i) => i.invited_at >= today).length,
      today_income: yuanTwoDecimals(todayIncome),
      total_income: yuanTwoDecimals(total),
      invite_reward_money: yuanTwoDecimals(first.reduce((s, i) => s + i.contribution_cents, 0)),
    };
  });

  r.on('GET', '/team/baseconflist', ({ db, user }) => {
    const first = inviteesOf(db, user.user_code, 1);
    const withdrawn = first.filter((i) => i.first_withdraw).length;
    const active = first.filter((i) => i.newer_active === '2').length;
    // Each rung repeats the same progress next to its own target, and the count is not capped at
    // the target. The seeded team alone gives 2 withdrawals and 3 active friends, so the first
    // active rung (target 3) is reached and the first withdrawal rung is not.
    const rungs = (done: number, steps: [money: number, target: number][]) =>
      steps.map(([money, target]) => ({
        money: String(money),
        target_num: String(target),
        complete_num: String(done),
      }));
    return {
      red_btn_list: TEAM_DRAW_OPTIONS,
      first_draw_info_list: rungs(withdrawn, [
        [10, 3],
        [30, 10],
        [100, 30],
      ]),
      first_active_info_list: rungs(active, [
        [5, 3],
        [20, 10],
        [80, 30],
      ]),
    };
  });

  r.on('GET', '/team/confinfo', () => ({
    complate_newer_active_reward_for_parent: '5',
    withdrawal_reward_money_for_parent: '3',
    withdrawal_reward_money_for_grand: '2',
    level1_task_award: '10.00',
    level2_task_award: '5.00',
    level1_consume_award: '8.00',
    level1_three_game_reward: '6.00',
    level2_three_game_reward: '3.00',
    rank_people_num: '20',
    rank_count_base_num: '5',
    rank_money_total: '5000.00',
    invite_employer_coupon_conf: [
      { title: '邀请悬赏主首充送置顶券', desc: '被邀请的悬赏主首次充值后，双方各得一张置顶券' },
      { title: '悬赏主开通会员送推荐券', desc: '被邀请的悬赏主开通会员，您获得两张推荐券' },
      { title: '累计邀请5位悬赏主', desc: '额外赠送刷新道具10次' },
    ],
  }));

  r.hook('invite', (body, state) => {
    const parent = text(body.parent);
    const child = text(body.user_code);
    // Both users must exist, a check that invite() itself does not make.
    if (!state.db.users.has(parent) || !state.db.users.has(child)) throw new Error('unknown user');
    // Only the exact values "2" and true are passed on; anything else leaves the start values of a
    // new invitee.
    return invite(state.db, parent, child, {
      ...(body.newer_active === '2' ? { newer_active: '2' as const } : {}),
      ...(body.first_withdraw === true ? { first_withdraw: true } : {}),
    });
  });
}
