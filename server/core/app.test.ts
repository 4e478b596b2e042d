// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { useTestServer } from './test_server';

const srv = useTestServer();

/**
 * Returns the body as raw text, because the malformed and http500 faults answer with text that
 * JSON.parse would reject. Without a token no Authorization header is sent, which the server reads
 * as an empty token.
 */
async function api(method: string, path: string, token?: string, body?: unknown) {
  const r = await fetch(`${srv.url}/app${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token !== undefined ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, text: await r.text() };
}
const hook = srv.hook;

describe('fake server core', () => {
  it('answers the user record only for a valid token', async () => {
    const { token } = await hook('login', { phone: '13711112222' });
    const mine = JSON.parse((await api('GET', '/personal/selfinfo', token)).text);
    expect(mine.header).toEqual({ code: 200, status: true, msg: '' });
    expect(mine.data.phone).toBe('13711112222');
    // A missing token and an unknown one get different answers: code 200 with status false for the
    // first, code 100001 for the second.
    expect(JSON.parse((await api('GET', '/personal/selfinfo')).text).header).toMatchObject({
      code: 200,
      status: false,
    });
    expect(JSON.parse((await api('GET', '/personal/selfinfo', 'stale')).text).header.code).toBe(100001);
  });

  it('serves the dictionary to anyone', async () => {
    const reply = JSON.parse((await api('POST', '/dict/check', undefined, {})).text);
    expect(reply.data.wallet_money_type).toEqual({
      '1': '赏金',
      '2': '奖励',
      '3': '余额',
      '4': '保证金',
    });
  });

  // Each row holds a fault mode, its extra fields and a check on the raw reply. The malformed row
  // asks for an opening brace and a failed parse, so a reply cut off midway passes but a plain
  // error text does not.
  it.each([
    [
      'refuse',
      { msg: '不行' },
      (r: { status: number; text: string }) => JSON.parse(r.text).header.msg === '不行',
    ],
    [
      'code',
      { code: 500, msg: 'x' },
      (r: { status: number; text: string }) => JSON.parse(r.text).header.code === 500,
    ],
    ['http500', {}, (r: { status: number }) => r.status === 500],
    ['malformed', {}, (r: { text: string }) => r.text.startsWith('{') && !isJson(r.text)],
  ])('fault %s applies to the named endpoint for the given times', async (mode, extra, check) => {
    await hook('fault', { key: 'getGlobalDict', mode, times: 1, ...extra });
    expect(check(await api('POST', '/dict/check', undefined, {}))).toBe(true);
    // times: 1 is used up by the call above, so this one has to reach the real dictionary again.
    expect(JSON.parse((await api('POST', '/dict/check', undefined, {})).text).header.status).toBe(true);
  });

  it('delays the real reply by ms with the delay fault', async () => {
    const real = JSON.parse((await api('POST', '/dict/check', undefined, {})).text);
    await hook('fault', { key: 'getGlobalDict', mode: 'delay', ms: 300, times: 1 });
    const t0 = Date.now();
    const slow = JSON.parse((await api('POST', '/dict/check', undefined, {})).text);
    // The bound sits 10 ms under the delay because a timer and Date.now can disagree slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(slow).toEqual(real);
  });

  it('carries out a delayed request whose client gave up before the reply', async () => {
    // The user starts with real_name_auto '2', so finding '1' at the end shows that the handler
    // ran.
    const { token, user } = await hook('login', { phone: '13711114444', real_name_auto: '2' });
    await hook('fault', { key: 'realNameAuth', mode: 'delay', ms: 300, times: 1 });
    const gaveUp = fetch(`${srv.url}/app/personal/idcheck`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ name: '张三', id_number: '11010519491231002X' }),
      signal: AbortSignal.timeout(50),
    });
    await expect(gaveUp).rejects.toThrow();
    // The client aborts at about 50 ms and the handler starts at about 300 ms; waiting 500 ms
    // more, to about 550 ms, leaves some 250 ms for it to finish.
    await new Promise((r) => setTimeout(r, 500));
    const after = await hook<{ user: { real_name_auto: string } }>('user', { user_code: user.user_code });
    expect(after.user.real_name_auto).toBe('1');
  });

  it.each([
    ['a list', [{ task_code: 'T1' }]],
    ['a map', { wallet_money_type: {} }],
    ['nothing', undefined],
  ])('answers a success envelope carrying %s with the data fault', async (_label, data) => {
    const { token } = await hook('login', { phone: '13711113333' });
    await hook('fault', { key: 'getUserBaseInfo', mode: 'data', data });
    const reply = JSON.parse((await api('GET', '/personal/selfinfo', token)).text);
    // The 'nothing' row has no data, and the server then sends an empty string so that the
    // envelope keeps its data field.
    expect(reply).toEqual({ header: { code: 200, status: true, msg: '' }, data: data ?? '' });
  });

  it('logs requests with the app headers', async () => {
    await fetch(`${srv.url}/app/dict/check`, {
      method: 'POST',
      headers: { 'device-version': '99/4.02.39', 'device-udid': 'u1' },
      body: '{"a":1}',
    });
    const log = await hook('requests');
    // Index 0 relies on the log being empty when this test starts. The request names no JSON
    // content type, yet its body still has to show up as params.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/dict/check',
      params: { a: 1 },
      headers: { 'device-version': '99/4.02.39', 'device-udid': 'u1' },
    });
  });

  it('keeps test hooks closed when not in test mode', async () => {
    // Port 0 takes any free port, so this server can run beside the shared one. Leaving out
    // testHooks is what makes the hook path answer 404.
    const prod = await startServer({ port: 0, quiet: true });
    expect((await fetch(`${prod.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    await prod.close();
  });
});

function isJson(t: string) {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}
