// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * The reset before each test drops the bid made in the first one; the last check of the second
 * relies on that.
 */
const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

describe('ad-slot bids', () => {
  it('checks the floor, the task and the raise, then moves the figures', async () => {
    const token = ((await srv.hook('login', { user_code: 'P200' })) as Any).token as string;
    const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) =>
      srv.api(method, path, params, token);
    const info = async () => (await call('GET', '/adspace/baseinfo')).data;
    expect(await info()).toMatchObject({ floor_price: '100.00', step_price: '1.00', my_price: '0.00' });
    expect((await info()).task_code).toBeUndefined();
    const rows = (
      await call('GET', '/taskemployer/list', { title: '', state: '21,22', page_num: 1, page_size: 50 })
    ).data.data;
    const task_code = rows[0].task_code;
    // 99.99 is 9,999 cents, one below the floor of 10,000.
    expect((await call('POST', '/adspace/bid', { price: '99.99', task_code })).header.msg).toBe(
      '出价不能低于100.00元',
    );
    // A price equal to the floor is allowed, so this refusal comes from the unknown task.
    expect((await call('POST', '/adspace/bid', { price: '100', task_code: 'nope' })).header.status).toBe(
      false,
    );
    // The seeded bids are 268.00 and 188.00, so 300 also becomes the top price.
    expect((await call('POST', '/adspace/bid', { price: '300', task_code })).header.status).toBe(true);
    expect(await info()).toMatchObject({ my_price: '300.00', top_price: '300.00', task_code });
    // The raise is measured from the employer's own 300.00: 50 cents, where the step is 100.
    expect((await call('POST', '/adspace/bid', { price: '300.5', task_code })).header.msg).toBe(
      '加价不能低于1.00元',
    );
  });

  it('a won slot changes only to an own running task; without one the answer is empty', async () => {
    const token = ((await srv.hook('login', { user_code: 'P200' })) as Any).token as string;
    const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) =>
      srv.api(method, path, params, token);
    expect((await call('GET', '/adspace/wintask')).data).toEqual({});
    const rows = (
      await call('GET', '/taskemployer/list', { title: '', state: '21,22', page_num: 1, page_size: 50 })
    ).data.data;
    // The slot starts on the first task, so finding the second one later proves the change took
    // effect.
    const slot = (await srv.hook('ad-slot', { user_code: 'P200', task_code: rows[0].task_code })) as Any;
    // The task is a valid one here; only the slot id is unknown.
    expect(
      (await call('POST', '/adspace/wintask', { ad_id: 'AD9', task_code: rows[1].task_code })).header.status,
    ).toBe(false);
    expect(
      (await call('POST', '/adspace/wintask', { ad_id: slot.ad_id, task_code: rows[1].task_code })).header
        .status,
    ).toBe(true);
    expect((await call('GET', '/adspace/wintask')).data).toMatchObject({ task_code: rows[1].task_code });
    // This employer has not bid in this test, so the highest seeded bid leads the list.
    expect((await call('GET', '/adspace/biddinglist')).data[0]).toMatchObject({ money: '268.00' });
  });
});
