/*
 * Answers three paged lists over the task red packets: by kind, by one of the caller's own tasks,
 * and the claims on one packet. A packet's state is not stored but worked out on each read from
 * its claims, its task's state and a separate set of codes ended early. The seed fills the packet
 * table with a mix of states, and the test hook adds to the same set, so both show up in the lists
 * through packetState.
 */
import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import { paginate } from '../core/paging';
import { dateTimeText, text, yuanTwoDecimals } from '../core/params';
import type { Registry } from '../core/registry';
import { avatarUrl } from './avatars';
import { taskByCode, tasksOf, RUNNING_STATES } from './tasks';
import {
  addTaskRedPacket,
  taskRedPacketByCode,
  taskRedPacketsOf,
  type TaskRedPacket,
} from './task_red_packets';

// The growth pages' views of the task red-packet table: the packets of one kind, of one own task, and
// who claimed one packet.

/** "1" running, "2" all taken, "3" expired (its task no longer runs or the packet was ended). */
export function packetState(db: Db, p: TaskRedPacket): '1' | '2' | '3' {
  // Checked first, so a fully claimed packet stays "2" even after its task stops or it is ended
  // early.
  if (p.claimed.length >= p.count) return '2';
  // A packet whose task cannot be found counts as expired.
  const task = taskByCode(db, p.task_code);
  if (!task || !RUNNING_STATES.includes(task.state) || expired(db).has(p.red_code)) return '3';
  return '1';
}

/**
 * Red codes ended ahead of time; the packet record itself carries no such mark.
 */
const expired = (db: Db) => db.table('red_expired', () => new Set<string>());
/**
 * Claim times in Unix seconds under "red_code:claimer".
 */
const claimTimes = (db: Db) => db.table('red_claim_times', () => new Map<string, number>());

/**
 * A claim without a recorded time gets one minute per place after the packet was added: the third
 * entry, i = 2, lands 180 seconds later. Callers must therefore pass the index in claim order.
 */
function claimTime(db: Db, p: TaskRedPacket, user_code: string, i: number): number {
  return claimTimes(db).get(`${p.red_code}:${user_code}`) ?? p.add_time + 60 * (i + 1);
}

// more packets for the lists: of each kind some running, some expired, some taken
onSeed((db) => {
  // The demo user's tasks are left out here; one of them gets its own packets further down.
  const open = tasksOf(db).filter((t) => RUNNING_STATES.includes(t.state) && t.user_code !== 'U100000');
  const claimers = [...db.users.keys()].filter((c) => c !== 'U100000').slice(0, 6);
  const kinds = ['1', '2', '3'] as const;
  kinds.forEach((red_type, k) => {
    for (let i = 0; i < 7; i++) {
      // Skips the first ten open tasks and gives each kind its own run of seven: 10 to 16, 17 to
      // 23 and 24 to 30. No task is used twice, and an index past the end is skipped.
      const task = open[10 + k * 7 + i];
      if (!task) continue;
      const p = addTaskRedPacket(db, {
        task_code: task.task_code,
        red_type,
        cents: 50 + i * 30,
        count: 5 + i,
      });
      // i = 2 and 5 are fully taken, i = 1 and 4 are ended below, and 0, 3 and 6 keep running.
      // With six claimers, i = 6 has 6 of 11 taken.
      const taken = i % 3 === 2 ? p.count : Math.min(claimers.length, i);
      // Once the claimers run out they repeat with a "#" suffix: with six of them, the seventh
      // claim is the first user's code plus "#6". That keeps the entries distinct, and the record
      // list cuts the suffix off again.
      for (let c = 0; c < taken; c++)
        p.claimed.push(claimers[c % claimers.length] + (c >= claimers.length ? `#${c}` : ''));
      if (i % 3 === 1) expired(db).add(p.red_code);
    }
  });
  // the demo user's own task carries two packets
  const own = tasksOf(db).find((t) => t.user_code === 'U100000' && RUNNING_STATES.includes(t.state));
  if (own) {
    addTaskRedPacket(db, { task_code: own.task_code, red_type: '1', cents: 100, count: 20 });
    const p = addTaskRedPacket(db, { task_code: own.task_code, red_type: '3', cents: 300, count: 3 });
    // With at least two claimers, two of the three shares are gone and the packet still shows as
    // running.
    p.claimed.push(...claimers.slice(0, 2));
  }
});

export default function register(r: Registry): void {
  // all packets of one kind, in every state; the client keeps the ones it lists
  r.on('GET', '/taskredpacket/list', ({ db, params, origin }) => {
    const type = text(params.type);
    const rows = taskRedPacketsOf(db)
      .filter((p) => p.red_type === type)
      .map((p) => {
        // A missing task leaves blank publisher fields instead of dropping the row.
        const task = taskByCode(db, p.task_code);
        const publisher = task ? db.users.get(task.user_code) : undefined;
        return {
          red_code: p.red_code,
          user_code: task?.user_code ?? '',
          task_code: p.task_code,
          head_pic: task ? avatarUrl(origin, db, task.user_code) : '',
          user_name: publisher?.nick_name ?? '',
          total_money: yuanTwoDecimals(p.cents * p.count),
          empty_num: p.count - Math.min(p.count, p.claimed.length),
          notice: p.message,
          state: packetState(db, p),
          type: p.red_type,
        };
      });
    return paginate(rows, params);
  });

  r.on('GET', '/taskredpacket/tasklist', ({ db, user, params }) => {
    const task = taskByCode(db, text(params.task_code));
    // A task that does not exist and one of another user get the same refusal.
    if (!task || task.user_code !== user.user_code) refusal('只能查看自己任务的红包');
    const rows = taskRedPacketsOf(db)
      .filter((p) => p.task_code === task.task_code)
      .map((p) => ({
        red_code: p.red_code,
        user_code: task.user_code,
        total_money: yuanTwoDecimals(p.cents * p.count),
        type: p.red_type,
        state: packetState(db, p),
        total_num: p.count,
        empty_num: p.count - Math.min(p.count, p.claimed.length),
        notice: p.message,
        add_time: dateTimeText(p.add_time),
      }));
    return paginate(rows, params);
  });

  r.on('GET', '/taskredpacket/getrecordlist', ({ db, params, origin }) => {
    const p = taskRedPacketByCode(db, text(params.red_code));
    if (!p) refusal('红包不存在');
    // The whole entry, suffix included, goes to claimTime as the key, while the part before "#"
    // finds the user.
    const rows = p.claimed.map((entry, i) => {
      const code = entry.split('#')[0];
      return {
        head_pic: avatarUrl(origin, db, code),
        user_name: db.users.get(code)?.nick_name ?? '',
        get_time: dateTimeText(claimTime(db, p, entry, i)),
      };
    });
    // Newest claim first. The reversal has to follow the mapping, which needs the claim order, and
    // come before paging. It works on the new array, so p.claimed keeps its order.
    return paginate(rows.reverse(), params);
  });

  // {red_code, expired?} ends a packet early
  r.hook('red-packet-state', (body, state) => {
    const p = taskRedPacketByCode(state.db, text(body.red_code));
    if (!p) throw new Error('no packet');
    // Without a strict true the hook just reads the state. A fully claimed packet still answers
    // "2" after being ended.
    if (body.expired === true) expired(state.db).add(p.red_code);
    return { state: packetState(state.db, p) };
  });
}
