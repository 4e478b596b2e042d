import { randomInt } from 'node:crypto';
import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import { text } from '../core/params';
import { creditCents } from './wallet';

// The two scores a user spends on red-packet draws: invitation draws (team tab, scene "2") and task
// value (daily bonus, scene "1"); the draw options and the draws themselves.

export type ScoreKey = 'invite_friend_integral' | 'task_integral';
type Scores = Record<ScoreKey, number>;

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

export const TEAM_DRAW_OPTIONS: readonly DrawOption[] = [
  option(1, '0.30', '1.00'),
  option(3, '1.00', '3.00'),
  option(5, '2.00', '5.00'),
  option(10, '5.00', '10.00'),
  option(20, '10.00', '20.00'),
  option(30, '20.00', '50.00'),
];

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
  at: number;
}

const scoresTable = (db: Db) => db.table('scores', () => new Map<string, Scores>());
const drawsTable = (db: Db) => db.table('draws', () => [] as Draw[]);

export function scoresOf(db: Db, user_code: string): Scores {
  const all = scoresTable(db);
  let s = all.get(user_code);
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

const cents = (yuan: string) => Math.round(Number(yuan) * 100);
const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

function checkDailyLimits(db: Db, user_code: string, cost: number): void {
  const mine = drawsTable(db).filter((d) => d.user_code === user_code && d.scene === '1');
  if (cost === 1) {
    if (mine.filter((d) => d.cost === 1).length >= CHEAP_DAILY_LIMIT) refusal('该红包每位用户至多领取3次');
    return;
  }
  if (mine.some((d) => d.cost !== 1 && sameDay(d.at, Date.now())))
    refusal('今日已领取过任务值红包，请明天再来');
}

onSeed((db) => {
  Object.assign(scoresOf(db, 'U100000'), { invite_friend_integral: 3, task_integral: 12 });
});

export default function register(r: Registry): void {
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
    const picked = options.find((o) => o.expend_times === text(params.expend_score));
    if (!picked) refusal('抽奖选项不存在');
    const cost = Number(picked.expend_times);
    const key: ScoreKey = scene === '1' ? 'task_integral' : 'invite_friend_integral';
    const scores = scoresOf(db, user.user_code);
    if (scores[key] < cost) refusal(scene === '1' ? '任务值不足' : '抽奖次数不足');
    if (scene === '1') checkDailyLimits(db, user.user_code, cost);
    const won = randomInt(cents(picked.min_money), cents(picked.max_money) + 1);
    if (!creditCents(db, user.user_code, 'bounty_money', won)) refusal('奖励发放失败');
    scores[key] -= cost;
    drawsTable(db).push({ user_code: user.user_code, scene, cost, cents: won, at: Date.now() });
    return { money: (won / 100).toFixed(2), score_value: String(scores[key]) };
  });

  r.hook('scores', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const s = scoresOf(state.db, code);
    for (const key of ['invite_friend_integral', 'task_integral'] as const) {
      if (body[key] === undefined) continue;
      const n = Number(body[key]);
      if (!Number.isInteger(n) || n < 0) throw new Error(`bad ${key}`);
      s[key] = n;
    }
    return { ...s };
  });
}
