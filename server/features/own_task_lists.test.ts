// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const hook = srv.hook;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

const worker = async () => (await hook('login', { phone: '13722223333', wechat_code: 'wx_w' })) as Any;
describe("the employer's own tasks", () => {
  const employer = async (user_code: string) => (await hook('login', { user_code })) as Any;

  it.each([
    ['a plain list without page_num', { state: '21,22' }, (d: Any) => Array.isArray(d)],
    [
      'a page with page_num',
      { state: '21,22', title: '', page_num: 1, page_size: 5 },
      (d: Any) => d.data.length === 5 && d.pageInfo.pageSize === 5,
    ],
  ])('answers %s', async (_label, params, shape) => {
    const { token } = await employer('P200');
    const data = (await srv.api('GET', '/taskemployer/list', params, token)).data;
    expect(shape(data)).toBe(true);
    const rows: Any[] = Array.isArray(data) ? data : data.data;
    expect(rows.every((r) => ['21', '22'].includes(r.state))).toBe(true);
    expect(rows[0]).toMatchObject({ task_code: expect.any(String), title: expect.any(String) });
  });

  it('gives each caller their own tasks only, filtered by state and title', async () => {
    const { token } = await employer('U100000');
    const all = (await srv.api('GET', '/taskemployer/list', {}, token)).data as Any[];
    expect(all.map((r) => r.state).sort()).toEqual(['11', '12', '31', '32', '33', '41', '42']);
    const paused = (
      await srv.api('GET', '/taskemployer/list', { state: '31,32,33', page_num: 1, page_size: 50 }, token)
    ).data;
    expect(paused.pageInfo.total).toBe(3);
    expect(paused.data.find((r: Any) => r.state === '31').pause_reason).toBe('悬赏主暂停');
    const found = (await srv.api('GET', '/taskemployer/list', { title: '快手' }, token)).data as Any[];
    expect(found.map((r) => r.title)).toEqual(['快手极速版看视频领金币']);
    const { token: stranger } = await worker();
    expect((await srv.api('GET', '/taskemployer/list', { state: '21,22' }, stranger)).data).toEqual([]);
  });
});
