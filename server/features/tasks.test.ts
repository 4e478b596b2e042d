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
const list = (token: string, type: string, extra: Record<string, string | number> = {}) =>
  get('/taskshow/list', token, {
    type,
    device: '11',
    filter_done: '0',
    page_num: 1,
    page_size: 50,
    ...extra,
  });

describe('task lists', () => {
  it('pages the hall with the total of the whole list', async () => {
    const { token } = await worker();
    const p1 = (await list(token, '21')).data;
    expect(p1.data).toHaveLength(50);
    expect(p1.pageInfo).toEqual({ pageNum: 1, pageSize: 50, total: expect.any(Number) });
    expect(p1.pageInfo.total).toBeGreaterThan(200);
    const last = Math.ceil(p1.pageInfo.total / 50);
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

  it.each([
    ['23', (a: Any, b: Any) => a.order_price >= b.order_price],
    ['21', (a: Any, b: Any) => Number(a.if_top) >= Number(b.if_top)],
  ])('orders list %s', async (type, inOrder) => {
    const { token } = await worker();
    const rows = (await list(token, type, { page_size: 200 })).data.data;
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it.each([
    ['12', ['1', '2']],
    ['13', ['1', '3']],
    ['11', ['1', '2', '3']],
  ])('device %s sees only tasks its device may take', async (device, allowed) => {
    const { token } = await worker();
    const rows = (await list(token, '21', { device, page_size: 200 })).data.data;
    expect(new Set(rows.map((r: Any) => r.allow_device))).toEqual(new Set(allowed));
  });

  it('leaves out the worker’s own sign-ups only when filter_done is "1"', async () => {
    const { token, user } = await worker();
    const first = (await list(token, '21')).data.data.slice(0, 2).map((r: Any) => r.task_code);
    await hook('apply-states', { user_code: user.user_code, task_codes: first, state: '21' });
    const shown = (await list(token, '21')).data.data;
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
    expect(rec.slice(1).every((r: Any) => r.info_type === '2')).toBe(true);
    expect((await list(token, '13', { page_size: 200 })).data.data.every((r: Any) => r.if_speed)).toBe(true);
    expect((await list(token, '12')).data.pageInfo.total).toBeGreaterThan(0);
    await hook('live-slot', { off: true });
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
    expect((await list(token, '99')).header).toMatchObject({ status: false, msg: '任务列表类型错误' });
  });

  it('searches titles, blanks included', async () => {
    const { token } = await worker();
    const q = { device: '11', filter_done: '0', page_num: 1, page_size: 50 };
    const rows = (await get('/taskshow/search', token, { title: '砍价', ...q })).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: Any) => r.title.includes('砍价'))).toBe(true);
    expect((await get('/taskshow/search', token, { title: ' ', ...q })).data.data).toEqual([]);
  });

  it('counts passed sign-ups set by the hook', async () => {
    const { token, user } = await worker();
    const passed = () => get('/personal/applylist', token, { title: '', state: '31,32,42' });
    expect((await passed()).data.data).toEqual([]);
    await hook('apply-states', { user_code: user.user_code, passed: 2 });
    await hook('apply-states', { user_code: user.user_code, passed: 3 });
    const rows = (await passed()).data.data;
    expect(rows).toHaveLength(3);
    expect(rows.every((r: Any) => ['31', '32', '42'].includes(r.state))).toBe(true);
  });

  it("gives passed sign-ups on other publishers' tasks, never on the user's own new one", async () => {
    const { token, user } = await worker();
    await hook('wallet', { user_code: user.user_code, set: { residue_money: 100 } });
    const step = { type: 5, content: '上传截图', web_url: '', img_url: 'https://oss.example.com/a.jpg' };
    const published = await srv.api(
      'POST',
      '/taskemployer/taskcreate',
      {
        ...{ pre_task_code: '', title: '抖音关注账号', task_type: 1, allow_devices: 1, name: 1 },
        ...{ order_num: 10, order_price: 1.5, limit_complete_seconds: 1800, limit_audit_seconds: 86400 },
        ...{ task_end_time: '', task_submit_type: '1', describe: '关注后截图', task_steps: [step] },
      },
      token,
    );
    expect(published.header.status).toBe(true);
    const { task } = await hook('task-state', { user_code: user.user_code, state: '21' });
    await hook('apply-states', { user_code: user.user_code, passed: 3 });
    const rows = (await get('/personal/applylist', token, { title: '', state: '31,32,42' })).data.data;
    expect(rows).toHaveLength(3);
    expect(rows.filter((r: Any) => r.user_code === user.user_code)).toEqual([]);
    const own = await get('/taskemployer/taskaduitlist', token, { task_code: task.task_code, state: '' });
    expect(own.data.data).toEqual([]);
  });
});

describe("the employer's own tasks", () => {
  const employer = async (user_code: string) => (await hook('login', { user_code })) as Any;

  it('lists only running tasks in the hall, before and after a reseed', async () => {
    const { token } = await worker();
    const codes = async () => {
      const rows = (await list(token, '22', { page_size: 200 })).data.data as Any[];
      return new Set(rows.map((r) => r.task_code));
    };
    const { token: own } = await employer('U100000');
    const notRunning = (
      (await get('/taskemployer/list', own, { state: '11,12,31,32,33,41,42' })).data as Any[]
    ).map((r) => r.task_code);
    expect(notRunning).toHaveLength(7);
    for (const c of notRunning) expect((await codes()).has(c)).toBe(false);
    await hook('seed-tasks', { count: 30 });
    expect((await list(token, '22', { page_size: 200 })).data.pageInfo.total).toBe(30);
    // the store's other tasks outlive a reseed of the hall
    expect((await get('/taskemployer/list', own, { state: '11,12,31,32,33,41,42' })).data).toHaveLength(7);
  });

  it.each([
    ['a plain list without page_num', { state: '21,22' }, (d: Any) => Array.isArray(d)],
    [
      'a page with page_num',
      { state: '21,22', title: '', page_num: 1, page_size: 5 },
      (d: Any) => d.data.length === 5 && d.pageInfo.pageSize === 5,
    ],
  ])('answers %s', async (_label, params, shape) => {
    const { token } = await employer('P200');
    const data = (await get('/taskemployer/list', token, params)).data;
    expect(shape(data)).toBe(true);
    const rows: Any[] = Array.isArray(data) ? data : data.data;
    expect(rows.every((r) => ['21', '22'].includes(r.state))).toBe(true);
    expect(rows[0]).toMatchObject({ task_code: expect.any(String), title: expect.any(String) });
  });

  it('gives each caller their own tasks only, filtered by state and title', async () => {
    const { token } = await employer('U100000');
    const all = (await get('/taskemployer/list', token, {})).data as Any[];
    expect(all.map((r) => r.state).sort()).toEqual(['11', '12', '31', '32', '33', '41', '42']);
    const paused = (await get('/taskemployer/list', token, { state: '31,32,33', page_num: 1, page_size: 50 }))
      .data;
    expect(paused.pageInfo.total).toBe(3);
    expect(paused.data.find((r: Any) => r.state === '31').pause_reason).toBe('悬赏主暂停');
    const found = (await get('/taskemployer/list', token, { title: '快手' })).data as Any[];
    expect(found.map((r) => r.title)).toEqual(['快手极速版看视频领金币']);
    const { token: stranger } = await worker();
    expect((await get('/taskemployer/list', stranger, { state: '21,22' })).data).toEqual([]);
  });
});

describe('wallet', () => {
  it('answers the four accounts without float noise', async () => {
    const { token, user } = await worker();
    expect((await get('/wallet/info', token)).data).toEqual({
      bounty_money: 0,
      reward_money: 0,
      residue_money: 0,
      margin_money: 0,
    });
    await hook('wallet', { user_code: user.user_code, set: { bounty_money: 0.1 + 0.2, margin_money: 12 } });
    expect((await get('/wallet/info', token)).data).toMatchObject({ bounty_money: 0.3, margin_money: 12 });
  });
});
