import { NOT_LOGGED_IN, Refusal, refusal } from '../core/envelope';
import type { Registry } from '../core/registry';

// Dictionary, WeChat settings and the signed-in user's record.
export default function register(r: Registry): void {
  r.open('POST', '/dict/check', ({ db }) => db.dict);

  r.open('GET', '/loginBaseInfo', ({ db }) => db.wxConf);

  r.open('GET', '/personal/selfinfo', ({ user, token }) => {
    // no token at all is a quiet refusal; a stale one ends the login
    if (!token) refusal('请先登录');
    if (!user) throw new Refusal('登录已过期', NOT_LOGGED_IN);
    return user;
  });
}
