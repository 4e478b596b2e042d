import { LocalStorage } from '@/common/local_storage';
import type { UserInfo } from '@/store/store';
import { Store } from '@/store/store';
import { mapOf, textOf } from '@/http/reply';
import { CheckFormat } from '@/utils/check_format';

export type LoginForm = Record<'login_type' | 'phone' | 'ver_code' | 'code' | 'wechat_code', string>;

export const AGREE_FIRST = '请先阅读同意并勾选用户隐私政策';
export const BAD_PHONE = '请输入正确格式的手机号';
export const BAD_CODE = '请输入正确格式的验证码';
/** A WeChat tap while the WeChat settings are missing (their fetch failed); they are fetched again. */
export { WX_UNAVAILABLE } from '@/extend/wx_fluwx';

/** The first failing check of a phone login or phone binding, as its warning text. */
export function phoneFormError(form: { phone: string; ver_code: string }): string | undefined {
  if (!CheckFormat.check_phone(form.phone)) return BAD_PHONE;
  if (!CheckFormat.check_verCode(form.ver_code)) return BAD_CODE;
  return undefined;
}

export type LoginNext = 'home' | 'bindWechat' | 'bindPhone';

/** Where a login reply leads: a complete record home, a phone without WeChat to its binding, else the phone. */
export function loginNext(reply: Record<string, unknown> | undefined): LoginNext {
  if (!CheckFormat.check_phone(textOf(reply, 'phone'))) return 'bindPhone';
  return CheckFormat.check_effective(textOf(reply, 'wechat_code')) ? 'home' : 'bindWechat';
}

/**
 * Keeps the new login before anything else happens, so the binding pages already send it. The token
 * lives under its own key only; the stored record is the user's fields.
 */
export function storeLogin(reply: unknown): LoginNext {
  const record = mapOf(reply);
  const { token: _token, ...user }: UserInfo = record ?? {};
  const store = Store.instance;
  store.setToken(textOf(record, 'token'));
  store.setUserInfo(user);
  const redPacket = record?.register_red_packet_state;
  void LocalStorage.instance.setString(
    'register_red_packet_state',
    redPacket === undefined || redPacket === null ? '2' : textOf(record, 'register_red_packet_state'),
  );
  return loginNext(record);
}
