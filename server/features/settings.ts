import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import { text } from '../core/params';
import { onInviteeVerified } from './invite';

// The real-name check, logout and account cancellation.

const ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** 18-character resident identity number with its MOD 11-2 check character ("x" counts as "X"). */
export function validIdNumber(id: string): boolean {
  if (id.length !== 18 || !ID_SHAPE.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return id[17].toUpperCase() === ID_CHECK_CHARS[sum % 11];
}

export default function register(r: Registry): void {
  r.on('POST', '/personal/idcheck', ({ db, user, params }) => {
    const name = text(params.name).trim();
    const id = text(params.id_number).trim().toUpperCase();
    if (!name) refusal('真实姓名不能为空');
    if (!id) refusal('身份证号不能为空');
    if (!validIdNumber(id)) refusal('请输入正确格式的身份证号码');
    if (user.real_name_auto === '1') refusal('您已经实名认证，不能重复认证');
    const owner = db.identities.get(id);
    if (owner && owner.user_code !== user.user_code) refusal('该身份信息已被其他账号认证');
    db.identities.set(id, { user_code: user.user_code, name });
    user.real_name_auto = '1';
    onInviteeVerified(db, user.user_code);
    return '';
  });

  // Only the token of this request ends; other devices of the user stay signed in.
  r.on('POST', '/loginOut', ({ db, token }) => {
    db.tokens.delete(token);
    return '';
  });

  r.on('GET', '/usercancel', ({ db, user }) => {
    db.dropTokensOf(user.user_code);
    db.users.delete(user.user_code);
    // the identity may be verified again by a new account
    db.releaseIdentitiesOf(user.user_code);
    return '';
  });
}
