// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const hook = srv.hook;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * Each case signs in with the same phone and wechat_code, so they all act as the same worker.
 */
const worker = async () => (await hook('login', { phone: '13722223333', wechat_code: 'wx_w' })) as Any;
describe('sign-ups set by the hook', () => {
  it('counts passed sign-ups set by the hook', async () => {
    const { token, user } = await worker();
    // A function rather than a stored result, because the list has to be fetched again after the
    // hook has changed the sign-ups.
    const passed = () => srv.api('GET', '/personal/applylist', { title: '', state: '31,32,42' }, token);
    expect((await passed()).data.data).toEqual([]);
    await hook('apply-states', { user_code: user.user_code, passed: 2 });
    // The number is a total, not an increment: setPassedApplies() first drops the user's passed
    // sign-ups, so 2 followed by 3 leaves 3 rows, not 5.
    await hook('apply-states', { user_code: user.user_code, passed: 3 });
    const rows = (await passed()).data.data;
    expect(rows).toHaveLength(3);
    expect(rows.every((r: Any) => ['31', '32', '42'].includes(r.state))).toBe(true);
  });

  it("gives passed sign-ups on other publishers' tasks, never on the user's own new one", async () => {
    const { token, user } = await worker();
    // Funds the publisher before the task is created: 10 orders at 1.5 come to 15, well within the
    // 100 set here.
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
    // "21" is one of RUNNING_STATES. In another state the task would be skipped for not running,
    // and the case would not show that ownership keeps it out.
    const { task } = await hook('task-state', { user_code: user.user_code, state: '21' });
    await hook('apply-states', { user_code: user.user_code, passed: 3 });
    const rows = (await srv.api('GET', '/personal/applylist', { title: '', state: '31,32,42' }, token)).data
      .data;
    expect(rows).toHaveLength(3);
    // The user_code of a row is the task's publisher, so a match here would mean a sign-up on the
    // user's own task.
    expect(rows.filter((r: Any) => r.user_code === user.user_code)).toEqual([]);
    const own = await srv.api(
      'GET',
      '/taskemployer/taskaduitlist',
      { task_code: task.task_code, state: '' },
      token,
    );
    // The same rule seen from the employer's side: the new task has received no sign-ups.
    expect(own.data.data).toEqual([]);
  });
});

describe('wallet', () => {
  it('answers the four accounts without float noise', async () => {
    const { token, user } = await worker();
    expect((await srv.api('GET', '/wallet/info', {}, token)).data).toEqual({
      bounty_money: 0,
      reward_money: 0,
      residue_money: 0,
      margin_money: 0,
    });
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so the exact 0.3 expected below
    // appears only if the reply is rounded.
    await hook('wallet', { user_code: user.user_code, set: { bounty_money: 0.1 + 0.2, margin_money: 12 } });
    expect((await srv.api('GET', '/wallet/info', {}, token)).data).toMatchObject({
      bounty_money: 0.3,
      margin_money: 12,
    });
  });
});
