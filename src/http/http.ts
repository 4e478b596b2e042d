import type { AxiosResponse } from 'axios';
import { ajax_url, isAjaxKey, type AjaxKey } from '@/config/ajax_url';
import { isRelease } from '@/config/config';
import { Toast } from '@/common/toast';
import { Log } from '@/common/log';
import { cleanUserInfo } from '@/store/store';
import type { BuildContext } from '@/common/build_context';
import { HttpLib, type Params } from '@/http/http_lib';
import { BAD_REPLY, NETWORK_WARNING, notLoggedInCode } from '@/http/reply';
import { Navigator } from '@/router/navigator';
import { registerReset } from '@/common/service_registry';

const NOT_LOGGED_IN = '您还未登录或登陆已过期';

// The shell shows the login page when a login ends; this layer only says that it ended.
const loginEndedListeners = new Set<() => void>();

/** Calls `listener` each time a 100001 reply has ended the login, once its toast ran and storage is cleared. */
export function onLoginEnded(listener: () => void): () => void {
  loginEndedListeners.add(listener);
  return () => loginEndedListeners.delete(listener);
}

// One 100001 clean-up at a time, and one toast pair while it stands: replies that meet 100001 meanwhile
// fail without toasts or a clean-up of their own.
let endingLogin = false;
let notLoggedInToast: Promise<boolean> | undefined;
registerReset('http', () => {
  endingLogin = false;
  notLoggedInToast = undefined;
});

// Reads the login page makes before anyone is signed in: a 100001 there has no login to end, and
// rebuilding the page would wipe what the user has typed.
const LOGIN_PAGE_READS: ReadonlySet<AjaxKey> = new Set<AjaxKey>(['login_base_info', 'checkUpdataVersion']);

function fromLoginPage(context: BuildContext | undefined | null, key: AjaxKey): boolean {
  if (!LOGIN_PAGE_READS.has(key) || !context) return false;
  return Navigator.instance.stack.find((e) => e.id === context.pageId)?.name === 'login';
}

export interface ResponseEnvelope {
  header: { code: number; status: boolean; msg: string };
  data: unknown;
}

export interface HttpOptions {
  /**
   * Show no toast of a transport failure or a refused code: for a read whose caller says in one toast
   * what its failure means (a write's re-read). An ended login still ends it.
   */
  silent?: boolean;
}

/**
 * The one road to the server. Resolves with the reply's data on success, rejects with a message
 * text when the server refused, and resolves with undefined (after its toast) when the key is
 * unknown or the transport failed; that last outcome is never a success.
 */
export async function http<T = unknown>(
  context: BuildContext | undefined | null,
  key: AjaxKey,
  params?: Params,
  options: HttpOptions = {},
): Promise<T | undefined> {
  // the key is typed, but a stale build or a key from outside can still miss
  const entry = isAjaxKey(key) ? ajax_url[key] : undefined;
  if (!entry) {
    void Toast.info('请求地址错误');
    return undefined;
  }
  const lib = HttpLib.instance;
  let reply: AxiosResponse<string>;
  try {
    if (typeof entry === 'string') {
      reply = await lib.get(entry, params);
    } else {
      const url = entry.url ?? '';
      const headers = entry.headers ?? {};
      // only the all-lower or all-upper spelling names a method; anything else is a GET
      switch (entry.method ?? 'get') {
        case 'post':
        case 'POST':
          reply = await lib.post(url, params, headers);
          break;
        case 'delete':
        case 'DELETE':
          reply = await lib.delete(url, params, headers);
          break;
        case 'put':
        case 'PUT':
          reply = await lib.put(url, params, headers);
          break;
        case 'patch':
        case 'PATCH':
          reply = await lib.patch(url, params, headers);
          break;
        default:
          reply = await lib.get(url, params, headers);
      }
    }
  } catch {
    if (!options.silent) void Toast.warning(NETWORK_WARNING);
    return undefined;
  }
  return handleEnvelope<T>(context, key, params, reply.data, !!options.silent);
}

function handleEnvelope<T>(
  context: BuildContext | undefined | null,
  key: AjaxKey,
  params: Params | undefined,
  body: string,
  silent: boolean,
) {
  if (!isRelease) {
    Log.printer('★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★  ==请求返回数据== ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★ ★');
    Log.printer('请求>>' + redactText(params ?? {}));
    Log.printer('响应>>' + redactBody(body));
    Log.printer('=+'.repeat(43));
  }
  const envelope = decodeEnvelope(body);
  if (!envelope) return Promise.reject(BAD_REPLY);
  const { code, status, msg } = envelope.header;
  if (code === 200 && status) {
    const data = envelope.data;
    return Promise.resolve((data === undefined || data === null ? '' : data) as T);
  }
  if (code === 200) return Promise.reject(msg || '请求未能成功处理');

  if (code !== notLoggedInCode) {
    const message = msg || '请求失败';
    if (!silent) {
      void Toast.error(message);
      void Toast.warning(message);
    }
    return Promise.reject(message);
  }
  endLogin(context, !fromLoginPage(context, key));
  return Promise.reject(NOT_LOGGED_IN);
}

/**
 * A 100001 reply, or a socket the server refused for the login: the error and warning pair (once while
 * it stands, however many meet it), then, when the error toast has run, the one clean-up and the word to
 * the shell.
 */
export function endLogin(context: BuildContext | undefined | null, ends: boolean): void {
  if (!notLoggedInToast) {
    const shown = Toast.error(NOT_LOGGED_IN);
    notLoggedInToast = shown;
    void Toast.warning(NOT_LOGGED_IN);
    void shown.finally(() => {
      if (notLoggedInToast === shown) notLoggedInToast = undefined;
    });
  }
  if (!ends || endingLogin) return;
  endingLogin = true;
  notLoggedInToast
    .then(async () => {
      await cleanUserInfo(context ?? undefined);
      for (const l of [...loginEndedListeners]) l();
    })
    .catch((e: unknown) => Log.warning(e))
    .finally(() => {
      endingLogin = false;
    });
}

/** Decodes the reply envelope; undefined when it is not an object of the expected field types. */
export function decodeEnvelope(body: string): ResponseEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const obj = value as Record<string, unknown>;
  const header = obj.header ?? {};
  if (typeof header !== 'object' || header === null || Array.isArray(header)) return undefined;
  const h = header as Record<string, unknown>;
  const code = h.code ?? 0;
  const status = h.status ?? false;
  const msg = h.msg ?? '';
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  if (typeof status !== 'boolean' || typeof msg !== 'string') return undefined;
  return { header: { code, status, msg }, data: obj.data ?? '' };
}

// Debug dumps never carry tokens, storage secrets or payment addresses.
const SECRET_KEY = /token|auth|secret|password|pay_url|pay_str|order_str|order_info|sign/i;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : redact(v)]),
    );
  }
  return value;
}

function redactText(value: unknown): string {
  return JSON.stringify(redact(value));
}

function redactBody(body: string): string {
  try {
    return redactText(JSON.parse(body));
  } catch {
    return body.length > 200 ? body.slice(0, 200) + '…' : body;
  }
}
