// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const { api, hook } = srv;

async function login() {
  const { token, user } = await hook('login', { phone: '13722223333' });
  return { token: token as string, code: user.user_code as string };
}

describe('new-user sign-in', () => {
  it('turns only an earned day into claimed and credits its money', async () => {
    const { token, code } = await login();
    const days = (await api('GET', '/newuser/tasksignbutton', {}, token)).data;
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual({
      day_num: 1,
      btn_state: 2,
      label: '第1天',
      money: '1.00',
      describe: '完成一单并提现两元以上可领取',
    });
    await hook('sign-days', { user_code: code, states: { 3: 3 } });
    const refused = async (day: number) =>
      (await api('POST', '/newuser/tasksign', { day_num: day }, token)).header;
    expect(await refused(2)).toMatchObject({ status: false, msg: '请先完成签到日期的要求才可以签到' });
    expect(await refused(3)).toMatchObject({ status: false, msg: '您已签到，不能重复签到' });
    expect(await refused(9)).toMatchObject({ status: false });
    expect((await api('POST', '/newuser/tasksign', { day_num: 1 }, token)).header.status).toBe(true);
    expect((await api('GET', '/newuser/tasksignbutton', {}, token)).data[0].btn_state).toBe(3);
    expect((await api('GET', '/wallet/info', {}, token)).data.bounty_money).toBe(1);
  });

  it('counts share reports and gives another batch of easy tasks at each call', async () => {
    const { token, code } = await login();
    await api('POST', '/newuser/sharefriendcircle', { share_type: '1' }, token);
    expect(await hook('newer-shares', { user_code: code })).toEqual({ count: 1 });
    const a = (await api('GET', '/taskshow/easylist', { device: '11', filter_done: '0' }, token)).data;
    const b = (await api('GET', '/taskshow/easylist', { device: '11', filter_done: '0' }, token)).data;
    expect(a.length).toBeGreaterThanOrEqual(3);
    expect(a.length).toBeLessThanOrEqual(5);
    expect(b.map((r: { task_code: string }) => r.task_code)).not.toEqual(
      a.map((r: { task_code: string }) => r.task_code),
    );
  });

  it('serves the activity page only for a valid token', async () => {
    const { token } = await login();
    const ok = await fetch(`${srv.url}/app_h5_activity/active?token=${token}`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('data-msg="shareToWechat"');
    expect((await fetch(`${srv.url}/app_h5_activity/active?token=nope`)).status).toBe(401);
  });
});
