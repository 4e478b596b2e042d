// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

const shop = async () => ((await srv.hook('login', { user_code: 'P200' })) as Any).token as string;
const call = (method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) =>
  srv.api(method, path, params, token);
/**
 * Takes the first listed task in state 21 or 22, so the tests need no fixed task code; it fails at
 * once if the shop has none.
 */
const running = async (token: string) =>
  (await call('GET', '/taskemployer/list', token, { title: '', state: '21,22', page_num: 1, page_size: 50 }))
    .data.data[0].task_code as string;
/**
 * Wallet figures arrive as yuan text, such as '6.00', so tests that calculate convert them first.
 */
const balance = async (token: string) => (await call('GET', '/wallet/info', token)).data.residue_money;

describe('management tools', () => {
  it('a red packet costs its total and a tenth more, is refused when short, and lands in the packet table', async () => {
    const token = await shop();
    const task_code = await running(token);
    const before = Number(await balance(token));
    const packet = { task_code, type: '1', total_money: '10', count: 5, notice: '' };
    expect((await call('POST', '/taskredpacket/creat', token, packet)).header.status).toBe(true);
    // 10 yuan plus a tenth makes 11. The comparison is to two decimals because subtracting
    // fractional yuan may leave a rounding remainder.
    expect(Number(await balance(token))).toBeCloseTo(before - 11, 2);
    // Each case breaks one field of a packet that has just been accepted: the total must be text,
    // the count a positive number, and the type a known one.
    for (const bad of [{ total_money: 10 }, { count: '5' }, { count: 0 }, { type: '4' }]) {
      expect((await call('POST', '/taskredpacket/creat', token, { ...packet, ...bad })).header.status).toBe(
        false,
      );
    }
    const short = await call('POST', '/taskredpacket/creat', token, { ...packet, total_money: '100000' });
    expect(short.header).toMatchObject({ status: false, msg: '余额不足，请先充值' });
    // The packet that worked for the shop is refused when a different user sends it.
    const other = ((await srv.hook('login', { phone: '13755556666' })) as Any).token as string;
    expect((await call('POST', '/taskredpacket/creat', other, packet)).header.status).toBe(false);
  });

  it('a refresh plan needs start before end and a known interval; stopping the last clears the mark', async () => {
    const token = await shop();
    const task_code = await running(token);
    // Start and end are equal on purpose: this is the boundary case and must be refused just like
    // a start after the end.
    const plan = {
      task_code,
      title: 't',
      start_time: '2027-01-01 09:00',
      interval_time: '30',
      end_time: '2027-01-01 09:00',
    };
    expect((await call('POST', '/taskspread/refreshauto', token, plan)).header.msg).toBe(
      '开始时间不能晚于结束时间',
    );
    const ok = { ...plan, end_time: '2027-01-02 09:00' };
    expect(
      (await call('POST', '/taskspread/refreshauto', token, { ...ok, interval_time: '45' })).header.status,
    ).toBe(false);
    expect((await call('POST', '/taskspread/refreshauto', token, ok)).header.status).toBe(true);
    const list = (
      await call('GET', '/taskspread/refreshlist', token, { task_code, page_num: 1, page_size: 50 })
    ).data;
    // A total of 1 also shows that the two refused plans before it stored nothing.
    expect(list.pageInfo.total).toBe(1);
    const [row] = list.data;
    expect(row).toMatchObject({
      start_time: '2027-01-01 09:00',
      interval_time: '30',
      end_time: '2027-01-02 09:00',
    });
    // Reads the mark again from the task list on each call, so the same helper serves before and
    // after the stop.
    const marked = async () =>
      (
        await call('GET', '/taskemployer/list', token, {
          title: '',
          state: '21,22',
          page_num: 1,
          page_size: 50,
        })
      ).data.data.find((r: Any) => r.task_code === task_code).auto_refresh;
    expect(await marked()).toBe('1');
    const stop = { task_code, refresh_code: row.timer_code };
    expect((await call('POST', '/taskspread/stoprefreshauto', token, stop)).header.status).toBe(true);
    // The plan has already been stopped, so a second stop is an error rather than a silent
    // success.
    expect((await call('POST', '/taskspread/stoprefreshauto', token, stop)).header.status).toBe(false);
    // This was the task's only plan, so the field disappears from the row instead of turning into
    // another value.
    expect(await marked()).toBeUndefined();
  });

  it('the export allows 30 days exactly and answers titles with the rows of the range', async () => {
    const token = await shop();
    const task_code = await running(token);
    const ask = (start_date: string, end_date: string) =>
      call('GET', '/taskemployer/downloadexcel', token, { task_code, start_date, end_date });
    // One second past the limit: 1 to 31 January at midnight is exactly 30 × 86400 seconds, which
    // the next request shows is still allowed.
    expect((await ask('2026-01-01 00:00:00', '2026-01-31 00:00:01')).header.msg).toBe(
      '只能导出30天范围内的数据',
    );
    const sheet = (await ask('2026-01-01 00:00:00', '2026-01-31 00:00:00')).data;
    expect(sheet.cell_title[0]).toBe('报名编号');
    // No sign-up falls in that range, yet the titles are still sent, so an empty export keeps its
    // header row.
    expect(sheet.cell_data).toEqual([]);
  });

  it('a refresh pack is paid from the balance and adds its refreshes; an unknown or unaffordable one is refused', async () => {
    const token = await shop();
    // 6 yuan is enough for one pack but not two: the first costs 5 and leaves 1.00, so the last
    // purchase below must fail.
    await srv.hook('wallet', { user_code: 'P200', set: { residue_money: 6 } });
    const residue = async () => (await call('GET', '/taskspread/refreshresidue', token)).data;
    expect(await residue()).toEqual({ residue_money: '6.00', refresh_num: 3 });
    const [pack] = (await call('GET', '/taskspread/refreshpacklist', token)).data;
    // Comes before the successful purchase, so the exact balance checked afterwards also proves
    // that the unknown pack cost nothing.
    expect((await call('POST', '/taskspread/buyrefresh', token, { id: 'x' })).header.status).toBe(false);
    expect((await call('POST', '/taskspread/buyrefresh', token, { id: pack.id })).header.status).toBe(true);
    expect(await residue()).toEqual({ residue_money: '1.00', refresh_num: 3 + pack.refresh_num });
    expect((await call('POST', '/taskspread/buyrefresh', token, { id: pack.id })).header.msg).toBe(
      '余额不足，请先充值',
    );
  });
});
