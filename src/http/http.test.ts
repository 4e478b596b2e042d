// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AjaxKey } from '@/config/ajax_url';

// A local stub that answers each path with a scripted reply.
type Reply = { status?: number; body: string; delayMs?: number };
/**
 * Keyed by path without the query. A path with no entry gets a plain success envelope, so a case
 * scripts only the replies it cares about.
 */
const replies = new Map<string, Reply>();
/**
 * Requests in the order their bodies were fully received; cases read them by position.
 */
const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] = [];
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // The request URL is only a path, and URL needs some base to parse it; the host used here
      // has no effect on the pathname.
      const path = new URL(req.url!, 'http://x').pathname;
      const r = replies.get(path) ?? {
        body: JSON.stringify({ header: { code: 200, status: true }, data: 'ok' }),
      };
      setTimeout(() => {
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(r.body);
      }, r.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubEnv('VITE_HTTP_HOST', origin);
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Loads a new copy of the modules for each case, because http.ts keeps its login clean-up flag,
 * standing toast and listeners at module level. The toast module is imported after the reset so
 * that the spies sit on the same copy http.ts will use.
 */
async function load() {
  vi.resetModules();
  const toast = await import('@/common/toast');
  const shown: [string, string][] = [];
  // The push returns the new length, at least 1, so the fake toast resolves to true at once and
  // whatever waits for the toast goes on without delay.
  vi.spyOn(toast.ToastUtil.prototype, 'info').mockImplementation(async (m) => !!shown.push(['info', m]));
  vi.spyOn(toast.ToastUtil.prototype, 'warning').mockImplementation(
    async (m) => !!shown.push(['warning', m]),
  );
  vi.spyOn(toast.ToastUtil.prototype, 'error').mockImplementation(async (m) => !!shown.push(['error', m]));
  const { http, onLoginEnded } = await import('@/http/http');
  const { LocalStorage } = await import('@/common/local_storage');
  const { Store } = await import('@/store/store');
  return { http, onLoginEnded, shown, LocalStorage, Store };
}

/**
 * An undefined data is left out of the JSON altogether, while null is written as null; the two
 * success rows without a value depend on that difference.
 */
const envelope = (header: unknown, data?: unknown) =>
  JSON.stringify(data === undefined ? { header } : { header, data });

// Both are emptied in place because the running server's handler holds on to these same objects.
beforeEach(() => {
  replies.clear();
  seen.length = 0;
});

describe('http outcomes', () => {
  // Each row gives the reply body, the expected outcome and the toasts in order. Code 200 with a
  // false status is refused without a toast, leaving the message to the caller; another code shows
  // the same text as an error and then a warning. A missing header decodes to code 0 with an empty
  // message, hence "请求失败". A code sent as the string "200" fails the type check and counts as a
  // malformed reply.
  it.each([
    ['success with data', envelope({ code: 200, status: true }, { a: 1 }), { resolves: { a: 1 } }, []],
    ['success without data', envelope({ code: 200, status: true }), { resolves: '' }, []],
    ['success with null data', envelope({ code: 200, status: true }, null), { resolves: '' }, []],
    ['quiet refusal', envelope({ code: 200, status: false, msg: '余额不足' }), { rejects: '余额不足' }, []],
    [
      'quiet refusal, empty msg',
      envelope({ code: 200, status: false, msg: '' }),
      { rejects: '请求未能成功处理' },
      [],
    ],
    [
      'other code',
      envelope({ code: 500, status: false, msg: '服务繁忙' }),
      { rejects: '服务繁忙' },
      [
        ['error', '服务繁忙'],
        ['warning', '服务繁忙'],
      ],
    ],
    [
      'no header',
      JSON.stringify({ data: 1 }),
      { rejects: '请求失败' },
      [
        ['error', '请求失败'],
        ['warning', '请求失败'],
      ],
    ],
    ['body not JSON', '{"header": {', { rejects: '服务器返回的数据格式错误' }, []],
    ['body a JSON array', '[1,2]', { rejects: '服务器返回的数据格式错误' }, []],
    [
      'code of the wrong type',
      envelope({ code: '200', status: true }),
      { rejects: '服务器返回的数据格式错误' },
      [],
    ],
  ])('%s', async (_name, body, outcome, toasts) => {
    const { http, shown } = await load();
    replies.set('/app/dict/check', { body });
    const p = http(null, 'getGlobalDict');
    if ('resolves' in outcome) await expect(p).resolves.toEqual(outcome.resolves);
    else await expect(p).rejects.toBe(outcome.rejects);
    // The toasts are raised before the promise is rejected, so the list is already complete here.
    expect(shown).toEqual(toasts);
  });

  it('an unknown key shows "请求地址错误" and sends nothing', async () => {
    const { http, shown } = await load();
    // keys from outside the typed catalogue, as a stale build could send
    await expect(http(null, 'noSuchKey' as AjaxKey)).resolves.toBeUndefined();
    // "toString" is inherited by ordinary objects, so a bare lookup in the address table would
    // find a function; the key check has to turn it away first.
    await expect(http(null, 'toString' as AjaxKey)).resolves.toBeUndefined();
    expect(shown).toEqual([
      ['info', '请求地址错误'],
      ['info', '请求地址错误'],
    ]);
    expect(seen).toHaveLength(0);
  });

  it('an HTTP 500 resolves with no value after the network warning', async () => {
    const { http, shown } = await load();
    // The body plays no part: the failed status makes the transport call throw, and the catch
    // branch warns and resolves with undefined instead of rejecting.
    replies.set('/app/dict/check', { status: 500, body: 'oops' });
    await expect(http(null, 'getGlobalDict')).resolves.toBeUndefined();
    expect(shown).toEqual([['warning', '网络错误，请检查网络链接']]);
  });

  it('a refused connection resolves with no value', async () => {
    // Stubbed before load() so that the newly imported modules see the dead address however early
    // they read it.
    vi.stubEnv('VITE_HTTP_HOST', 'http://127.0.0.1:9');
    const { http, shown } = await load();
    await expect(http(null, 'getGlobalDict')).resolves.toBeUndefined();
    expect(shown).toEqual([['warning', '网络错误，请检查网络链接']]);
    vi.stubEnv('VITE_HTTP_HOST', origin);
  });

  it('code 100001 fails at once, then clears the login to the keep-list and says the login ended', async () => {
    const { http, onLoginEnded, shown, LocalStorage, Store } = await load();
    LocalStorage.reset();
    const storage = LocalStorage.instance;
    // Two entries belong to the login and two must outlive it; the clean-up is judged by which
    // keys remain.
    await storage.setString('authorization', 'tok');
    await storage.setString('user_info', '{"phone":"1"}');
    await storage.setBool('privacy_agreement', true);
    await storage.setString('fliter_task_done', '1');
    Store.instance.setToken('tok');
    // what storage holds when the shell is told
    const keysWhenEnded: string[][] = [];
    // Takes the keys at the moment of the call, which proves storage was cleared before the
    // listeners run and not just some time later. Sorting makes the comparison independent of
    // storage order.
    const stop = onLoginEnded(() => keysWhenEnded.push(storage.getKeys().sort()));
    replies.set('/app/personal/selfinfo', {
      body: envelope({ code: 100001, status: false, msg: 'expired' }),
    });
    await expect(http(null, 'getUserBaseInfo')).rejects.toBe('您还未登录或登陆已过期');
    expect(shown).toEqual([
      ['error', '您还未登录或登陆已过期'],
      ['warning', '您还未登录或登陆已过期'],
    ]);
    // The rejection does not wait for the clean-up, which runs after the error toast, so this
    // polls. The single inner array also means the listener ran once.
    await vi.waitFor(() => expect(keysWhenEnded).toEqual([['fliter_task_done', 'privacy_agreement']]));
    expect(Store.instance.token).toBeUndefined();
    stop();
  });
});

describe('code 100001 once', () => {
  const PATHS: Partial<Record<AjaxKey, string>> = {
    getUserBaseInfo: '/app/personal/selfinfo',
    walletInfo: '/app/wallet/info',
    noticeNewnum: '/app/notice/newnum',
    login_base_info: '/app/loginBaseInfo',
    checkUpdataVersion: '/app/utils/appvercheck',
  };
  type Call = [key: AjaxKey, page: 'login' | 'home'];

  // In each row, pairs is how many error and warning pairs may appear and ended is how often the
  // login may end. A login-page read shows the pair but ends nothing; the same key sent from
  // another page does end the login, so both key and page matter.
  it.each<[string, Call[], pairs: number, ended: number]>([
    [
      'three replies at once: one pair, one clean-up',
      [
        ['getUserBaseInfo', 'home'],
        ['walletInfo', 'home'],
        ['noticeNewnum', 'home'],
      ],
      1,
      1,
    ],
    ['"login_base_info" on the login page ends nothing', [['login_base_info', 'login']], 1, 0],
    ['"checkUpdataVersion" on the login page ends nothing', [['checkUpdataVersion', 'login']], 1, 0],
    [
      'both login-page reads at once: one pair, nothing ended',
      [
        ['login_base_info', 'login'],
        ['checkUpdataVersion', 'login'],
      ],
      1,
      0,
    ],
    ['"login_base_info" on another page ends the login', [['login_base_info', 'home']], 1, 1],
    [
      'a login-page read beside a read of another page: one pair, one clean-up',
      [
        ['checkUpdataVersion', 'login'],
        ['getUserBaseInfo', 'home'],
      ],
      1,
      1,
    ],
  ])('%s', async (_name, calls, pairs, ended) => {
    // Sets the modules up by hand instead of through load(), whose toasts finish at once and would
    // leave no standing toast for the other replies to meet.
    vi.resetModules();
    const toast = await import('@/common/toast');
    const shown: string[] = [];
    // toasts that stand for a while, as on screen
    const standing = (kind: string) => async (m: string) => {
      shown.push(`${kind}:${m}`);
      // The replies come after about 20 ms and the toast stands for 150 ms, so replies sent
      // together find the first toast still up.
      await new Promise((r) => setTimeout(r, 150));
      return true;
    };
    vi.spyOn(toast.ToastUtil.prototype, 'error').mockImplementation(standing('error'));
    vi.spyOn(toast.ToastUtil.prototype, 'warning').mockImplementation(standing('warning'));
    const { http, onLoginEnded } = await import('@/http/http');
    const { LocalStorage } = await import('@/common/local_storage');
    const { Navigator } = await import('@/router/navigator');
    LocalStorage.reset();
    await LocalStorage.instance.setString('authorization', 'tok');
    // Both pages stay on the stack, login below home, so a request's page id can be traced back to
    // its page name. The ids are read right after each move, without awaiting it.
    void Navigator.instance.replaceAll('login');
    const loginPage = Navigator.instance.top!.id;
    void Navigator.instance.push('home');
    const homePage = Navigator.instance.top!.id;
    let endings = 0;
    const stop = onLoginEnded(() => endings++);
    for (const [key] of calls) {
      replies.set(PATHS[key]!, { body: envelope({ code: 100001, status: false, msg: 'x' }), delayMs: 20 });
    }
    // The map starts all the requests before anything is awaited, so they are in flight together;
    // allSettled keeps one rejection from hiding the others.
    const outcomes = await Promise.allSettled(
      calls.map(([key, page]) => http({ pageId: page === 'login' ? loginPage : homePage }, key)),
    );
    expect(outcomes.map((o) => (o.status === 'rejected' ? o.reason : 'resolved'))).toEqual(
      calls.map(() => '您还未登录或登陆已过期'),
    );
    // Outlasts the 150 ms toast and the clean-up after it, so a surplus toast or a second ending
    // would have shown by now.
    await new Promise((r) => setTimeout(r, 400));
    const pair = ['error:您还未登录或登陆已过期', 'warning:您还未登录或登陆已过期'];
    expect(shown).toEqual(Array.from({ length: pairs }, () => pair).flat());
    // In the mixed row the login-page read may raise the toast first; the other read then hangs
    // its clean-up on that same toast, which still gives one pair and one ending.
    expect(endings).toBe(ended);
    // nothing ended: the stored login stays
    expect(LocalStorage.instance.getString('authorization')).toBe(ended ? undefined : 'tok');
    stop();
  });
});

describe('request shape', () => {
  it('sends GET params as the query and POST params as a JSON body, with the three headers', async () => {
    const { http, LocalStorage } = await load();
    LocalStorage.reset();
    await LocalStorage.instance.setString('authorization', 'tok-9');
    // Awaited one after another, so the recorded requests stand in the order GET, POST, DELETE for
    // the destructuring below.
    await http(null, 'getTaskList', { type: '21', page_num: 2 });
    await http(null, 'login', { phone: '13800000000' });
    await http(null, 'delTemplate', { temp_code: 'T1' });
    const [get, post, del] = seen;
    expect(get.method).toBe('GET');
    // The number 2 travels as text in the query, and the parameters keep the order in which they
    // were given.
    expect(get.url).toBe('/app/taskshow/list?type=21&page_num=2');
    expect(post.method).toBe('POST');
    expect(JSON.parse(post.body)).toEqual({ phone: '13800000000' });
    expect(post.headers['content-type']).toContain('application/json');
    expect(del.method).toBe('DELETE');
    expect(JSON.parse(del.body)).toEqual({ temp_code: 'T1' });
    for (const r of seen) {
      expect(r.headers['authorization']).toBe('tok-9');
      expect(r.headers['device-version']).toBe('99/4.02.39');
      // no consent yet: no device id
      expect(r.headers['device-udid']).toBe('');
    }
  });

  it('a POST without parameters sends an empty JSON object', async () => {
    const { http } = await load();
    await http(null, 'getGlobalDict');
    // The server still receives a parseable JSON body when the caller passes no parameters.
    expect(seen[0].body).toBe('{}');
  });
});

describe('debug dump', () => {
  it('never prints a token or a storage secret', async () => {
    const { http } = await load();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((m: string) => void lines.push(m));
    // The secrets sit under data, one level down, so the dump must redact nested keys and not only
    // the outer ones. Keys are matched by a part of their name, ignoring case: "accessKeySecret"
    // is caught by "secret".
    replies.set('/app/loginIn', {
      body: envelope(
        { code: 200, status: true },
        { token: 'sekret-token', accessKeySecret: 'oss-secret', phone: '1' },
      ),
    });
    await http(null, 'login', { phone: '1' });
    const dump = lines.join('\n');
    // Shows that the reply was dumped at all; without this, the two checks below would also pass
    // on an empty log.
    expect(dump).toContain('响应>>');
    expect(dump).not.toContain('sekret-token');
    expect(dump).not.toContain('oss-secret');
  });
});
