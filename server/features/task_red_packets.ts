import { onSeed, type Db, type Row } from '../core/db';
import { refusal } from '../core/envelope';
import { centsOfYuan, nowSec, text, yuanTwoDecimals } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { followsOf, taskByCode, tasksOf, RUNNING_STATES, type Task } from './tasks';
import { creditCents } from './wallet';

// Red packets that publishers attach to tasks: browse ("1"), share ("2") and bounty ("3"). One table
// for the worker's detail page, the store's packet creation and the growth pages' packet lists.

export type TaskRedPacketType = '1' | '2' | '3';

export interface TaskRedPacket {
  red_code: string;
  task_code: string;
  red_type: TaskRedPacketType;
  /** What one worker gets, in cents. */
  cents: number;
  /** How many workers can take it. */
  count: number;
  message: string;
  /** The worker must follow the publisher first. */
  care_needed: boolean;
  /** The text of an exchange the server offers before paying; "" for none. */
  exchange_offer: string;
  add_time: number;
  /** Workers paid, workers who accepted the exchange, workers whose sign-up named the (bounty) packet. */
  claimed: string[];
  exchanged: string[];
  named: string[];
}

export type NewTaskRedPacket = Pick<TaskRedPacket, 'task_code' | 'red_type' | 'cents'> &
  Partial<Pick<TaskRedPacket, 'count' | 'message' | 'care_needed' | 'exchange_offer'>>;

interface RedPacketTables {
  packets: TaskRedPacket[];
  seq: number;
}

function redTables(db: Db): RedPacketTables {
  return db.table<RedPacketTables>('task_red_packets', () => ({ packets: [], seq: 8000 }));
}

export const taskRedPacketsOf = (db: Db): TaskRedPacket[] => redTables(db).packets;

export const taskRedPacketByCode = (db: Db, red_code: string): TaskRedPacket | undefined =>
  redTables(db).packets.find((p) => p.red_code === red_code);

const DEFAULT_MESSAGES: Record<TaskRedPacketType, string> = {
  '1': '浏览任务即可领取红包',
  '2': '分享任务到微信即可领取红包',
  '3': '完成任务并审核通过即可领取赏金红包',
};

/** Attaches a packet to a task (the store's packet creation and the seed use this). */
export function addTaskRedPacket(db: Db, p: NewTaskRedPacket): TaskRedPacket {
  if (!taskByCode(db, p.task_code)) throw new Error(`no task ${p.task_code}`);
  if (!Number.isInteger(p.cents) || p.cents <= 0) throw new Error('a red packet pays whole cents');
  const t = redTables(db);
  t.seq += 1;
  const packet: TaskRedPacket = {
    red_code: `R${t.seq}`,
    task_code: p.task_code,
    red_type: p.red_type,
    cents: p.cents,
    count: p.count ?? 100,
    message: p.message ?? DEFAULT_MESSAGES[p.red_type],
    care_needed: p.care_needed ?? false,
    exchange_offer: p.exchange_offer ?? '',
    add_time: nowSec(),
    claimed: [],
    exchanged: [],
    named: [],
  };
  t.packets.push(packet);
  return packet;
}

/**
 * The sign-up's named bounty packet: recorded and handed back when it is a bounty packet of this task
 * that the worker has not taken yet, else "".
 */
export function bountyNamedOnSignUp(db: Db, user_code: string, task: Task, red_code: string): string {
  const p = red_code === '' ? undefined : taskRedPacketByCode(db, red_code);
  if (!p || p.task_code !== task.task_code || p.red_type !== '3' || p.claimed.includes(user_code)) return '';
  if (!p.named.includes(user_code)) p.named.push(user_code);
  return p.red_code;
}

function packetOf(ctx: Ctx): { packet: TaskRedPacket; task: Task } {
  const packet = taskRedPacketByCode(ctx.db, text(ctx.params.red_code));
  const task = packet && taskByCode(ctx.db, packet.task_code);
  if (!packet || !task || packet.task_code !== text(ctx.params.task_code)) refusal('红包不存在或已失效');
  return { packet, task };
}

function replyOf(packet: TaskRedPacket, task: Task, extra: Row): Row {
  return { task_code: packet.task_code, red_code: packet.red_code, user_code: task.user_code, ...extra };
}

/** Pays the worker once; refuses a second claim and an empty packet. */
function pay(db: Db, packet: TaskRedPacket, user_code: string): void {
  if (packet.claimed.includes(user_code)) refusal('您已领取过该红包');
  if (packet.claimed.length >= packet.count) refusal('红包已被领完');
  packet.claimed.push(user_code);
  creditCents(db, user_code, 'reward_money', packet.cents);
}

// a few packets on hall tasks of other publishers, one of each kind
function seedRedPackets(db: Db): void {
  const open = tasksOf(db).filter((t) => RUNNING_STATES.includes(t.state) && t.user_code !== 'U100000');
  const kinds: [TaskRedPacketType, number][] = [
    ['1', 88],
    ['2', 166],
    ['3', 520],
  ];
  kinds.forEach(([red_type, cents], i) => {
    const task = open[i * 3];
    if (task) addTaskRedPacket(db, { task_code: task.task_code, red_type, cents, count: 50 });
  });
}
onSeed(seedRedPackets);

export default function register(r: Registry): void {
  r.on('POST', '/taskredpacket/gettaskredpacket', (ctx) => {
    const { packet, task } = packetOf(ctx);
    const me = ctx.user.user_code;
    if (task.user_code === me) refusal('不能领取自己任务的红包');
    if (packet.claimed.includes(me)) refusal('您已领取过该红包');
    if (packet.care_needed && !followsOf(ctx.db, me).has(task.user_code)) {
      return replyOf(packet, task, {
        res_type: '3',
        red_type: packet.red_type,
        message: '关注发布者后即可领取该红包',
      });
    }
    if (packet.exchange_offer !== '' && !packet.exchanged.includes(me)) {
      if (text(ctx.params.exchange_score) !== '2') {
        return replyOf(packet, task, {
          res_type: '2',
          red_type: packet.red_type,
          message: packet.exchange_offer,
        });
      }
      packet.exchanged.push(me);
    }
    // a share packet is paid by the share report
    if (packet.red_type === '2') {
      return replyOf(packet, task, { res_type: '1', red_type: '2', message: packet.message });
    }
    if (packet.red_type === '3' && !packet.named.includes(me)) refusal('请先报名任务再领取赏金红包');
    pay(ctx.db, packet, me);
    return replyOf(packet, task, {
      res_type: '1',
      red_type: packet.red_type,
      money: yuanTwoDecimals(packet.cents),
      message: packet.message,
    });
  });

  r.on('POST', '/taskredpacket/backcallshareredpacket', (ctx) => {
    const { packet, task } = packetOf(ctx);
    if (packet.red_type !== '2') refusal('该红包不是分享红包');
    // no server can tell whether the share really happened; it only pays each worker once
    if (text(ctx.params.share_state) !== '1') return '';
    pay(ctx.db, packet, ctx.user.user_code);
    return replyOf(packet, task, {
      red_type: '2',
      money: yuanTwoDecimals(packet.cents),
      message: '分享成功，红包已存入钱包',
    });
  });

  r.hook('task-red-packets', (body, state) => {
    const list = Array.isArray(body.packets) ? (body.packets as Row[]) : [];
    const made = list.map((p) =>
      addTaskRedPacket(state.db, {
        task_code: text(p.task_code),
        red_type: (text(p.red_type) || '1') as TaskRedPacketType,
        cents: centsOfYuan(p.money ?? 1),
        count: p.count === undefined ? undefined : Number(p.count),
        message: p.message === undefined ? undefined : text(p.message),
        care_needed: p.care_needed === true,
        exchange_offer: p.exchange_offer === undefined ? undefined : text(p.exchange_offer),
      }),
    );
    return { packets: made };
  });
}
