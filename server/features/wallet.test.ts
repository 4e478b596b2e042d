// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const { api, hook } = srv;

const login = (phone: string) =>
  hook<{ token: string; user: Record<string, string> }>('login', { phone, wechat_code: 'wx_' + phone });

describe('wallet info', () => {
  it('answers the four amounts without a type and the withdrawable one with a type', async () => {
    const { token, user } = await login('13600000001');
    await hook('wallet', {
      user_code: user.user_code,
      set: { bounty_money: 12.5, margin_money: 3.04 },
      withdrawable: { bounty_money: 100, reward_money: 0.3 },
    });
    const all = await api('GET', '/wallet/info', {}, token);
    expect(all.data).toEqual({ bounty_money: 12.5, reward_money: 0, residue_money: 0, margin_money: 3.04 });
    expect((await api('GET', '/wallet/info', { type: '1' }, token)).data).toBe(100);
    expect((await api('GET', '/wallet/info', { type: '2' }, token)).data).toBe(0.3);
    expect((await api('GET', '/wallet/info', { type: '9' }, token)).header.status).toBe(false);
  });
});

describe('bills', () => {
  it('pages one account newest first and filters by flow', async () => {
    const { token, user } = await login('13600000002');
    await hook('wallet-bills', { user_code: user.user_code, type: '1', count: 25 });
    const p1 = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '', page_num: 1, page_size: 10 },
      token,
    );
    expect(p1.data.pageInfo).toEqual({ pageNum: 1, pageSize: 10, total: 25 });
    const rows = p1.data.data as Record<string, string>[];
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.add_time)).toEqual([...rows.map((r) => r.add_time)].sort().reverse());
    expect(rows[0]).toMatchObject({
      use_type: expect.any(String),
      money: expect.stringMatching(/^\d+\.\d\d$/),
    });
    const p3 = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '', page_num: 3, page_size: 10 },
      token,
    );
    expect(p3.data.data).toHaveLength(5);

    const out = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '2', page_num: 1, page_size: 50 },
      token,
    );
    const expense = out.data.data as Record<string, string>[];
    expect(expense.length).toBeGreaterThan(0);
    expect(expense.every((r) => r.money_flows === '2')).toBe(true);
    const other = await api(
      'GET',
      '/wallet/billlist',
      { type: '3', flow: '', page_num: 1, page_size: 10 },
      token,
    );
    expect(other.data).toEqual({ data: [], pageInfo: { pageNum: 1, pageSize: 10, total: 0 } });
  });

  it('seeds the demo user with bills of several kinds', async () => {
    const { token } = await hook<{ token: string }>('login', { user_code: 'U100000' });
    const all = await api('GET', '/wallet/billlist', { type: '1', flow: '', page_size: 50 }, token);
    const rows = all.data.data as Record<string, string>[];
    expect(rows.length).toBeGreaterThanOrEqual(25);
    expect(new Set(rows.map((r) => r.use_type)).size).toBeGreaterThan(3);
  });
});
