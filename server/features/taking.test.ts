// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

const call = (method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) =>
  srv.api(method, path, params, token);

const login = async (phone: string) =>
  (await srv.hook('login', { phone, wechat_code: `wx_${phone}` })) as Any;

async function hallTask(token: string) {
  const r = await call('GET', '/taskshow/list', token, {
    type: '21',
    device: '11',
    page_num: 1,
    page_size: 5,
  });
  return r.data.data[0] as { task_code: string; user_code: string };
}

const proofFor = (steps: { type: number }[]) =>
  steps
    .filter((s) => s.type === 5 || s.type === 6)
    .map((s) => ({
      type: s.type,
      img_url: s.type === 5 ? 'https://img/x.jpg' : '',
      content: s.type === 6 ? '昵称' : '',
    }));

describe('task taking', () => {
  it('signs up once, counts the deadline down and takes a matching proof from the owner only', async () => {
    const { token } = await login('13700001111');
    const other = await login('13700002222');
    const t = await hallTask(token);
    const before = (await call('GET', '/taskshow/detail', token, t)).data;
    expect(before).toMatchObject({
      have_apply: false,
      task_submit_type: '1',
      allow_devices: expect.any(String),
    });
    expect(before.task_steps.map((s: Any) => s.type)).toEqual([1, 2, 3, 4, 5, 6]);

    expect((await call('POST', '/taskshow/apply', token, t)).data).toEqual({ red_packet_code: '' });
    expect((await call('POST', '/taskshow/apply', token, t)).header).toMatchObject({ status: false });
    const after = (await call('GET', '/taskshow/detail', token, t)).data;
    expect(after.have_apply).toBe(true);
    expect(after.countdown_time_seconds).toBeGreaterThan(3590);
    expect(after.order_num).toBe(before.order_num - 1);

    const apply_code = after.apply_code;
    const good = proofFor(after.task_steps);
    const refused = [
      [token, { apply_code, submit_cont: good.slice(1) }],
      [token, { apply_code, submit_cont: [...good].reverse() }],
      [other.token, { apply_code, submit_cont: good }],
    ] as const;
    for (const [who, body] of refused) {
      expect((await call('POST', '/personal/applysubmit', who, body)).header.status).toBe(false);
    }
    expect(
      (await call('POST', '/personal/applysubmit', token, { apply_code, submit_cont: good })).header.status,
    ).toBe(true);
    // handed in: no second submission
    expect(
      (await call('POST', '/personal/applysubmit', token, { apply_code, submit_cont: good })).header.status,
    ).toBe(false);
  });

  it('refuses an own task and a sign-up past its time', async () => {
    const seed = await login('13700003333');
    const t = await hallTask(seed.token);
    const pub = await srv.hook('login', { user_code: t.user_code });
    expect((await call('POST', '/taskshow/apply', pub.token, t)).header.msg).toBe('不能报名自己发布的任务');
    await srv.hook('apply-states', {
      user_code: seed.user.user_code,
      task_codes: [t.task_code],
      seconds_left: 0,
    });
    const d = (await call('GET', '/taskshow/detail', seed.token, t)).data;
    expect(d.countdown_time_seconds).toBe(0);
    const r = await call('POST', '/personal/applysubmit', seed.token, {
      apply_code: d.apply_code,
      submit_cont: proofFor(d.task_steps),
    });
    expect(r.header.msg).toBe('已超过提交时限，无法提交');
  });
});
