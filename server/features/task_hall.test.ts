// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const hook = srv.hook;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

const get = (path: string, token: string, params: Record<string, string | number> = {}) =>
  srv.api('GET', path, params, token);

const worker = async () => (await hook('login', { phone: '13722223333', wechat_code: 'wx_w' })) as Any;
/**
 * `extra` is spread last, so a test can override the device, the filter or the paging given here.
 * Device "11" has no entry in `DEVICE_ALLOWS`, which leaves these lists without a device filter.
 */
const list = (token: string, type: string, extra: Record<string, string | number> = {}) =>
  get('/taskshow/list', token, {
    type,
    device: '11',
    filter_done: '0',
    page_num: 1,
    page_size: 50,
    ...extra,
  });

describe('hall lists', () => {
  it('pages the hall with the total of the whole list', async () => {
    const { token } = await worker();
    const p1 = (await list(token, '21')).data;
    expect(p1.data).toHaveLength(50);
    expect(p1.pageInfo).toEqual({ pageNum: 1, pageSize: 50, total: expect.any(Number) });
    // A total above 200 beside a page of 50 rows shows that the count is taken before the page is
    // cut.
    expect(p1.pageInfo.total).toBeGreaterThan(200);
    const last = Math.ceil(p1.pageInfo.total / 50);
    // The last page holds what the full pages leave over: with a total of 230, `last` is 5 and 230
    // - 4 * 50 = 30 rows are due. A total of 250 gives a full last page of 50.
    const end = (await list(token, '21', { page_num: last })).data;
    expect(end.data.length).toBe(p1.pageInfo.total - (last - 1) * 50);
    const row = p1.data[0];
    for (const k of [
      'task_code',
      'user_code',
      'title',
      'order_price',
      'name',
      'type',
      'deal_num',
      'order_num',
    ])
      expect(row).toHaveProperty(k);
  });

  // The comparators look at the leading sort key alone and accept equal neighbours, so the
  // tie-breaks inside a list are not pinned down here.
  it.each([
    ['23', (a: Any, b: Any) => a.order_price >= b.order_price],
    ['21', (a: Any, b: Any) => Number(a.if_top) >= Number(b.if_top)],
  ])('orders list %s', async (type, inOrder) => {
    const { token } = await worker();
    const rows = (await list(token, type, { page_size: 200 })).data.data;
    // Comparing neighbours is enough, because `>=` carries over from pair to pair along the list.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it.each([
    ['12', ['1', '2']],
    ['13', ['1', '3']],
    ['11', ['1', '2', '3']],
  ])('device %s sees only tasks its device may take', async (device, allowed) => {
    const { token } = await worker();
    const rows = (await list(token, '21', { device, page_size: 200 })).data.data;
    // Comparing sets checks both directions: no forbidden device value shows up, and each allowed
    // value occurs at least once among the rows fetched.
    expect(new Set(rows.map((r: Any) => r.allow_device))).toEqual(new Set(allowed));
  });

  it('leaves out the worker’s own sign-ups only when filter_done is "1"', async () => {
    const { token, user } = await worker();
    const first = (await list(token, '21')).data.data.slice(0, 2).map((r: Any) => r.task_code);
    // The codes come from the list itself, so both tasks are known to be visible before the
    // sign-ups are put in place.
    await hook('apply-states', { user_code: user.user_code, task_codes: first, state: '21' });
    const shown = (await list(token, '21')).data.data;
    // Sign-ups are no sort key of list "21", so both rows are still found on the first page, now
    // marked "2".
    expect(shown.filter((r: Any) => first.includes(r.task_code)).map((r: Any) => r.have_apply)).toEqual([
      '2',
      '2',
    ]);
    const hidden = (await list(token, '21', { filter_done: '1' })).data.data.map((r: Any) => r.task_code);
    expect(hidden).not.toContain(first[0]);
    expect(hidden).not.toContain(first[1]);
  });

  it('opens the recommended list with the live room and keeps fast-audit and first-release lists to their tasks', async () => {
    const { token } = await worker();
    const rec = (await list(token, '11')).data.data;
    expect(rec[0]).toMatchObject({
      info_type: '1',
      date_start: expect.any(Number),
      anchor_user_code: 'P205',
    });
    // The live room is put in front after sorting and takes index 0 alone; the rows behind it must
    // be tasks.
    expect(rec.slice(1).every((r: Any) => r.info_type === '2')).toBe(true);
    expect((await list(token, '13', { page_size: 200 })).data.data.every((r: Any) => r.if_speed)).toBe(true);
    expect((await list(token, '12')).data.pageInfo.total).toBeGreaterThan(0);
    await hook('live-slot', { off: true });
    // With the slot off, the first place falls back to an ordinary task row.
    expect((await list(token, '11')).data.data[0].info_type).toBe('2');
  });

  it('shows followed shops only under "我的关注"', async () => {
    const { token, user } = await worker();
    expect((await list(token, '24')).data.data).toEqual([]);
    await hook('task-follows', { user_code: user.user_code, publishers: ['P201'] });
    const rows = (await list(token, '24')).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: Any) => r.user_code === 'P201')).toBe(true);
  });

  it('refuses an unknown list type', async () => {
    const { token } = await worker();
    // A refusal comes back as a normal reply whose header carries the false status and the
    // message, so the call itself does not reject.
    expect((await list(token, '99')).header).toMatchObject({ status: false, msg: '任务列表类型错误' });
  });

  it('searches titles, blanks included', async () => {
    const { token } = await worker();
    const q = { device: '11', filter_done: '0', page_num: 1, page_size: 50 };
    const rows = (await get('/taskshow/search', token, { title: '砍价', ...q })).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: Any) => r.title.includes('砍价'))).toBe(true);
    // A blank title must give an empty page. Without the handler's check for an empty word,
    // `includes('')` would match each title.
    expect((await get('/taskshow/search', token, { title: ' ', ...q })).data.data).toEqual([]);
  });

  it('lists only running tasks in the hall, before and after a reseed', async () => {
    const { token } = await worker();
    // Fetches the list anew at each call, so the checks see the hall as it is at that moment.
    const codes = async () => {
      const rows = (await list(token, '22', { page_size: 200 })).data.data as Any[];
      return new Set(rows.map((r) => r.task_code));
    };
    const { token: own } = (await hook('login', { user_code: 'U100000' })) as Any;
    const notRunning = (
      (await get('/taskemployer/list', own, { state: '11,12,31,32,33,41,42' })).data as Any[]
    ).map((r) => r.task_code);
    // Pins the count first; with an empty list the loop below would pass without checking a single
    // code.
    expect(notRunning).toHaveLength(7);
    for (const c of notRunning) expect((await codes()).has(c)).toBe(false);
    await hook('seed-tasks', { count: 30 });
    expect((await list(token, '22', { page_size: 200 })).data.pageInfo.total).toBe(30);
    // the store's other tasks outlive a reseed of the hall
    expect((await get('/taskemployer/list', own, { state: '11,12,31,32,33,41,42' })).data).toHaveLength(7);
  });
});
