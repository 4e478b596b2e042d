// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * Read from the same JSON file that walls.ts loads, so both sides sign with the same ids and keys.
 * walls.ts prefers a process.env value of the same name, so such variables must be unset or equal
 * here.
 */
const env = JSON.parse(readFileSync(new URL('../../e2e/build_env.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

const srv = useTestServer();

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const query = (p: [string, string][]) => p.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

function taoJinIos(user: string, order?: (p: [string, string][]) => [string, string][]) {
  let p: [string, string][] = [
    ['MtId', env.VITE_TAOJIN_IOS_MEDIA_ID],
    ['MtIDUser', user],
    ['IDFA', 'ID-1'],
    ['Package', ''],
    ['MobileModel', 'iPhone15,2'],
    ['SysVer', '17.1'],
    ['Token', 'T'],
    ['Vendor', 'V'],
    ['IDTask', ''],
    ['Timestamp', '1700000000'],
  ];
  // Values are joined in code-unit order of their keys, where 'MtIDUser' comes before 'MtId'
  // because 'D' sorts before 'd'. For user U1 the text starts "ID-1##iPhone15,2#U1#"; the empty
  // IDTask still leaves its '#'.
  const text =
    [...p]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, v]) => v + '#')
      .join('') + env.VITE_TAOJIN_IOS_KEY;
  // Reordering comes after signing, so the shuffled address carries a matching sign and only the
  // order check can refuse it.
  p = order ? order(p) : p;
  return `/walls/91taojin/ios?${query(p)}&sign=${md5(Buffer.from(text).toString('base64'))}`;
}

/**
 * The page is awaited before the hook is asked, and the last entry is taken as this visit's, so
 * calls must not overlap.
 */
async function visit(path: string) {
  const html = await (await fetch(srv.url + path)).text();
  const visits = await srv.hook<{ signOk: boolean }[]>('wall-visits');
  return { html, ok: visits.at(-1)?.signOk };
}

describe('fake partner walls', () => {
  it('accept a correctly signed address and show the offers with their channel messages', async () => {
    const { html, ok } = await visit(taoJinIos('U1'));
    expect(ok).toBe(true);
    expect(html).toContain('签名校验通过 · 用户 U1');
    expect(html).toContain('data-msg="{&quot;method&quot;:&quot;openUrl&quot;');
  });

  // The addresses are built while the tests are collected, so they may use env but not srv.url,
  // which visit adds later.
  it.each([
    ['a changed value', taoJinIos('U1').replace('MtIDUser=U1', 'MtIDUser=U2')],
    ['parameters out of order', taoJinIos('U1', (p) => [p[1], p[0], ...p.slice(2)])],
    ['no signature', taoJinIos('U1').replace(/&sign=.*$/, '')],
  ])('refuse %s', async (_name, path) => {
    const { html, ok } = await visit(path);
    expect(ok).toBe(false);
    expect(html).toContain('签名校验失败');
    expect(html).not.toContain('data-msg');
  });

  it('escape what the address carries', async () => {
    const { html, ok } = await visit(taoJinIos('<img src=x onerror=alert(1)>'));
    expect(ok).toBe(true);
    expect(html).toContain('用户 &lt;img src=x onerror=alert(1)&gt;');
  });

  it('check the XianWan keycode', async () => {
    const p: [string, string][] = [
      ['ptype', '1'],
      ['deviceid', ''],
      ['appid', env.VITE_XIANWAN_IOS_APP_ID],
      ['appsign', 'U9'],
      ['xwversion', '2'],
    ];
    // The empty deviceid adds nothing between appid and ptype, hence appid, '1', 'U9', secret.
    const keycode = md5(`${env.VITE_XIANWAN_IOS_APP_ID}1U9${env.VITE_XIANWAN_IOS_SECRET}`);
    expect((await visit(`/walls/xianwan/try/iOS/try_list_ios?${query(p)}&keycode=${keycode}`)).ok).toBe(true);
    expect((await visit(`/walls/xianwan/try/iOS/try_list_ios?${query(p)}&keycode=${md5('x')}`)).ok).toBe(
      false,
    );
  });
});
