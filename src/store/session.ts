import { http } from '@/http/http';
import { isMap, quietRead, warnRefusal } from '@/http/reply';
import { LocalStorage } from '@/common/local_storage';
import type { BuildContext } from '@/common/build_context';
import { Store } from '@/store/store';

// The session's server reads: the user record, the WeChat settings and the dictionary. Only a record
// with fields is stored; a refusal, no value or an odd reply keeps what is stored.

/** `stored`: the record was replaced; `kept`: a reply came but held no record; `failed`: refused or no value. */
export type UserRead = 'stored' | 'kept' | 'failed';

export interface UserReadOptions {
  /** Warn with the refusal's text (default: the stored record is shown silently). */
  warnRefusal?: boolean;
  /** Stores only while this holds (a reply for a view that is gone changes nothing). */
  isAlive?: () => boolean;
  /** Show nothing of a failure: the caller says what it means (a write's re-read). */
  silent?: boolean;
}

/** Fetches the signed-in user's record ("getUserBaseInfo") into the store. */
async function refreshUserInfo(
  ctx: BuildContext | undefined,
  options: UserReadOptions = {},
): Promise<UserRead> {
  let reply: unknown;
  try {
    reply = await (options.silent
      ? http(ctx, 'getUserBaseInfo', undefined, { silent: true })
      : http(ctx, 'getUserBaseInfo'));
  } catch (e) {
    if (options.warnRefusal) warnRefusal(e);
    return 'failed';
  }
  if (reply === undefined || (options.isAlive && !options.isAlive())) return 'failed';
  if (!isMap(reply, { filled: true })) return 'kept';
  Store.instance.setUserInfo(reply);
  return 'stored';
}

/**
 * Fetches the WeChat settings ("login_base_info") and stores them as "wx_appConf", which the bridge
 * registers with when it is first created. Resolves whether they are stored now.
 */
async function loadWxAppConf(ctx: BuildContext | undefined): Promise<boolean> {
  const conf = await quietRead(http(ctx, 'login_base_info'));
  if (!isMap(conf, { filled: true })) return false;
  return LocalStorage.instance.setString('wx_appConf', JSON.stringify(conf));
}

/** Fetches the dictionary ("getGlobalDict") into storage; `isAlive` as for the user record. */
async function loadGlobalDict(ctx: BuildContext | undefined, isAlive?: () => boolean): Promise<boolean> {
  const dict = await quietRead(http(ctx, 'getGlobalDict'));
  if (!isMap(dict, { filled: true }) || (isAlive && !isAlive())) return false;
  Store.instance.setGlobalDict(dict);
  return true;
}

export const Session = { refreshUserInfo, loadWxAppConf, loadGlobalDict };
