import { randomBytes } from 'node:crypto';
import { GLOBAL_DICT } from './dict';
import { nowSec } from './params';

export type Row = Record<string, unknown>;

export interface User extends Row {
  user_code: string;
  phone: string;
  wechat_code: string;
  nick_name: string;
  user_pic: string;
  real_name_auto: string;
}

/** A verified identity: the user who passed the real-name check with an ID number, and the name given. */
export interface Identity {
  user_code: string;
  name: string;
}

const NICKS = ['晨光里的猫', '一叶知秋', '赚钱小能手', '北岛', '米粒儿', '阿杰', '小鱼干', '青柠'];

// All in-memory state. Features keep their own tables in `ext`, made fresh on reset.
export class Db {
  users = new Map<string, User>();
  /** Verified identities by ID number (upper case); kept out of the user record, which selfinfo hands out. */
  identities = new Map<string, Identity>();
  tokens = new Map<string, string>();
  dict = structuredClone(GLOBAL_DICT);
  wxConf: Row = {
    appid: 'wx0a1b2c3d4e5f6a7b',
    scope: 'snsapi_userinfo',
    state: 'ostrel_wx_login',
    universal_link: 'https://ostrel.example.com/app/',
  };
  ext = new Map<string, unknown>();
  /** The users the seed data made, as against accounts opened later. */
  readonly seededUsers = new Set<string>();
  /** True while the seeders run. */
  seeding = false;
  private seq = 100000;

  /** A feature's own table, made by `init` on first use after each reset. */
  table<T>(name: string, init: () => T): T {
    if (!this.ext.has(name)) this.ext.set(name, init());
    return this.ext.get(name) as T;
  }

  nextCode(prefix = 'U'): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  createUser(fields: Partial<User> = {}): User {
    const user_code = fields.user_code ?? this.nextCode('U');
    const n = this.users.size;
    const user: User = {
      user_code,
      phone: '',
      wechat_code: '',
      nick_name: NICKS[n % NICKS.length] + (n >= NICKS.length ? String(n) : ''),
      user_pic: '',
      real_name_auto: '2',
      credit_integral: '100',
      credit_level: '1',
      vip_type: '0',
      vip_employer_level: '0',
      vip_employer_end_time: '',
      vip_worker_level: '0',
      vip_worker_end_time: '',
      ali_pay_name: '',
      new_reward_end_time: String(nowSec() + 3 * 86400),
      new_task_sign_end_time: String(nowSec() + 7 * 86400),
      register_red_packet_state: '1',
      ...fields,
    };
    this.users.set(user_code, user);
    if (this.seeding) this.seededUsers.add(user_code);
    return user;
  }

  issueToken(user_code: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user_code);
    return token;
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const code = this.tokens.get(token);
    return code ? this.users.get(code) : undefined;
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /** The name a user verified with, when this server verified it (users set up by a hook have none). */
  verifiedNameOf(user_code: string): string | undefined {
    for (const who of this.identities.values()) if (who.user_code === user_code) return who.name;
    return undefined;
  }

  /** Frees the ID numbers the user verified, so another account may verify them. */
  releaseIdentitiesOf(user_code: string): void {
    for (const [id, who] of this.identities) if (who.user_code === user_code) this.identities.delete(id);
  }

  dropTokensOf(user_code: string): void {
    for (const [t, c] of this.tokens) if (c === user_code) this.tokens.delete(t);
  }
}

export type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];
/** Features add their seed data here; it runs on every reset, in registration order. */
export function onSeed(s: Seeder): void {
  seeders.push(s);
}

export function freshDb(): Db {
  const db = new Db();
  db.seeding = true;
  db.createUser({
    user_code: 'U100000',
    phone: '13800138000',
    wechat_code: 'wx_oA1b2C3d4',
    nick_name: '晨光里的猫',
    real_name_auto: '1',
  });
  for (const s of seeders) s(db);
  db.seeding = false;
  return db;
}
