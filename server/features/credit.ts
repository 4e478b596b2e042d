/*
 * Keeps each user's two draw scores, the red-packet draws paid for with them and a generated list
 * of credit changes, all in tables of the db. A draw finds its option by scene and cost, checks
 * the score and the daily limits, credits a random amount to the wallet, then lowers the score and
 * records the draw. The recorded draws feed both the limits and the sum of a user's winnings.
 * Credit points and level come from the user record, and draws do not touch them.
 */
import { randomInt } from 'node:crypto';
import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import { centsOfYuan, dateTimeText, nowSec, text, yuanTwoDecimals } from '../core/params';
import { paginate } from '../core/paging';
import { creditCents } from './wallet';

// The two scores a user spends on red-packet draws: invitation draws (team tab, scene "2") and task
// value (daily bonus, scene "1"); the draw options and the draws themselves.

export type ScoreKey = 'invite_friend_integral' | 'task_integral';
type Scores = Record<ScoreKey, number>;

/**
 * All strings, because the daily options go to the client as they are; the draw route turns them
 * into numbers.
 */
interface DrawOption {
  expend_times: string;
  min_money: string;
  max_money: string;
}

const option = (expend_times: number, min: string, max: string): DrawOption => ({
  expend_times: String(expend_times),
  min_money: min,
  max_money: max,
});

/**
 * expend_times doubles as the key by which a draw finds its option, so it must be unique within a
 * list.
 */
export const TEAM_DRAW_OPTIONS: readonly DrawOption[] = [
  option(1, '0.30', '1.00'),
  option(3, '1.00', '3.00'),
  option(5, '2.00', '5.00'),
  option(10, '5.00', '10.00'),
  option(20, '10.00', '20.00'),
  option(30, '20.00', '50.00'),
];

/**
 * The option costing 1 has a limit of its own in checkDailyLimits, which recognises it by that
 * cost.
 */
export const DAILY_DRAW_OPTIONS: readonly DrawOption[] = [
  option(1, '0.10', '0.50'),
  option(5, '0.50', '1.50'),
  option(10, '1.00', '3.00'),
  option(20, '2.00', '5.00'),
  option(50, '5.00', '10.00'),
  option(100, '10.00', '20.00'),
];

// the daily bonus rules: the 1-value packet three times in all, one of the other five a day
const CHEAP_DAILY_LIMIT = 3;

interface Draw {
  user_code: string;
  scene: '1' | '2';
  cost: number;
  cents: number;
  /**
   * Unix milliseconds, as sameDay expects.
   */
  at: number;
}

const scoresTable = (db: Db) => db.table('scores', () => new Map<string, Scores>());
const drawsTable = (db: Db) => db.table('draws', () => [] as Draw[]);

export function scoresOf(db: Db, user_code: string): Scores {
  const all = scoresTable(db);
  let s = all.get(user_code);
  // The zero entry is stored as well as returned, so callers can change the object they get and
  // the table follows.
  if (!s) all.set(user_code, (s = { invite_friend_integral: 0, task_integral: 0 }));
  return s;
}

export function addScore(db: Db, user_code: string, key: ScoreKey, n: number): void {
  scoresOf(db, user_code)[key] += n;
}

/** Everything a user has won in draws, whole cents. */
export function drawnCents(db: Db, user_code: string): number {
  return drawsTable(db)
    .filter((d) => d.user_code === user_code)
    .reduce((s, d) => s + d.cents, 0);
}

/**
 * Compares calendar days in the server's time zone: 23:59 and 00:01 are different days though two
 * minutes apart.
 */
const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

function checkDailyLimits(db: Db, user_code: string, cost: number): void {
  const mine = drawsTable(db).filter((d) => d.user_code === user_code && d.scene === '1');
  if (cost === 1) {
    // Counts over all days, not just today: with three such draws recorded, the fourth is refused.
    if (mine.filter((d) => d.cost === 1).length >= CHEAP_DAILY_LIMIT) refusal('该红包每位用户至多领取3次');
    return;
  }
  // A draw costing 5 today blocks those costing 5 to 100 until tomorrow, but not the one costing
  // 1, which returned above.
  if (mine.some((d) => d.cost !== 1 && sameDay(d.at, Date.now())))
    refusal('今日已领取过任务值红包，请明天再来');
}

onSeed((db) => {
  Object.assign(scoresOf(db, 'U100000'), { invite_friend_integral: 3, task_integral: 12 });
});

// the credit levels; the bound is inclusive up to 1000, from there on it is a floor
const CREDIT_RULES = [
  { level: 1, max_integral: 100, notice: '新用户，可接取普通任务' },
  { level: 2, max_integral: 500, notice: '可接取高价任务，提现优先审核' },
  { level: 3, max_integral: 1000, notice: '可发布任务，享受极速审核' },
  { level: 4, max_integral: 1001, notice: '优质用户，任务优先展示' },
  { level: 5, max_integral: 3000, notice: '金牌用户，专属客服服务' },
];

interface CreditChange {
  change_type: string;
  notice: string;
  add_time: string;
  change_direction: '1' | '2';
  /**
   * Always positive here; change_direction says whether the points were gained ("1") or lost
   * ("2").
   */
  credit_integral: number;
}

const CHANGE_KINDS: [type: string, notice: string, dir: '1' | '2', points: number][] = [
  ['11', '完成任务审核通过', '1', 5],
  ['12', '邀请好友注册成功', '1', 10],
  ['13', '每日签到', '1', 1],
  ['21', '任务被驳回', '2', 3],
  ['22', '提交虚假截图', '2', 20],
  ['31', '平台活动奖励', '1', 8],
];

/** A user's credit changes, newest first (made once per user). */
function creditChanges(db: Db, user_code: string): CreditChange[] {
  // Rows are kept after the first request, so their times stay the same from one page to the next.
  const all = db.table('credit_changes', () => new Map<string, CreditChange[]>());
  let rows = all.get(user_code);
  if (!rows) {
    const now = nowSec();
    const n = user_code === 'U100000' ? 75 : 12;
    // Row 0 is the newest and each further row lies 5400 seconds (90 minutes) earlier, so the list
    // needs no sorting.
    rows = Array.from({ length: n }, (_, i) => {
      // Steps of 5 through six kinds give the indexes 0, 5, 4, 3, 2, 1 and then repeat. All kinds
      // appear because 5 and 6 share no factor; a changed number of kinds can break that.
      const [change_type, notice, change_direction, credit_integral] =
        CHANGE_KINDS[(i * 5) % CHANGE_KINDS.length];
      return {
        change_type,
        notice,
        change_direction,
        credit_integral,
        add_time: dateTimeText(now - i * 5400),
      };
    });
    all.set(user_code, rows);
  }
  return rows;
}

export default function register(r: Registry): void {
  r.on('GET', '/credit/info', ({ user }) => ({
    info: {
      credit_integral: String(user.credit_integral ?? ''),
      credit_level: String(user.credit_level ?? ''),
    },
    rule: CREDIT_RULES,
  }));

  r.on('GET', '/credit/changelist', ({ db, user, params }) =>
    paginate(creditChanges(db, user.user_code), params),
  );

  r.on('GET', '/credit/otherscore', ({ db, user }) => {
    const s = scoresOf(db, user.user_code);
    return {
      invite_friend_integral: String(s.invite_friend_integral),
      task_integral: String(s.task_integral),
    };
  });

  r.on('GET', '/taskredpacket/dailybounsconflist', () => DAILY_DRAW_OPTIONS);

  r.on('POST', '/taskredpacket/getredpacket', ({ db, user, params }) => {
    const scene = text(params.scene_type);
    if (scene !== '1' && scene !== '2') refusal('抽奖场景不存在');
    const options = scene === '1' ? DAILY_DRAW_OPTIONS : TEAM_DRAW_OPTIONS;
    // Compared as text, so "5" matches and "05" does not.
    const picked = options.find((o) => o.expend_times === text(params.expend_score));
    if (!picked) refusal('抽奖选项不存在');
    const cost = Number(picked.expend_times);
    const key: ScoreKey = scene === '1' ? 'task_integral' : 'invite_friend_integral';
    const scores = scoresOf(db, user.user_code);
    if (scores[key] < cost) refusal(scene === '1' ? '任务值不足' : '抽奖次数不足');
    if (scene === '1') checkDailyLimits(db, user.user_code, cost);
    // The upper bound of randomInt is exclusive, hence the + 1: "0.10" to "0.50" draws from 10 to
    // 50 cents, both included.
    const won = randomInt(centsOfYuan(picked.min_money), centsOfYuan(picked.max_money) + 1);
    // The payout comes before the deduction, so a failed one costs the user no score and leaves no
    // draw that would count towards the limits.
    if (!creditCents(db, user.user_code, 'bounty_money', won)) refusal('奖励发放失败');
    scores[key] -= cost;
    drawsTable(db).push({ user_code: user.user_code, scene, cost, cents: won, at: Date.now() });
    // The score left after the draw: 12 minus a cost of 5 answers "7".
    return { money: yuanTwoDecimals(won), score_value: String(scores[key]) };
  });

  r.hook('scores', (body, state) => {
    const code = text(body.user_code);
    // Checked first because scoresOf would create an entry for any code it is given.
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const s = scoresOf(state.db, code);
    for (const key of ['invite_friend_integral', 'task_integral'] as const) {
      // A score that is not named keeps its value.
      if (body[key] === undefined) continue;
      const n = Number(body[key]);
      if (!Number.isInteger(n) || n < 0) throw new Error(`bad ${key}`);
      s[key] = n;
    }
    // A copy, so the reply does not hand out the live table entry.
    return { ...s };
  });
}
