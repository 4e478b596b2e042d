// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * Derives the WeChat code from the phone, so tests using different phones log in with different
 * identities.
 */
const login = async (phone: string) =>
  (await srv.hook('login', { phone, wechat_code: `wx_${phone}` })) as Any;
const post = (path: string, token: string, params: Record<string, unknown>) =>
  srv.api('POST', path, params, token) as Promise<Any>;

/**
 * Takes the first row of list "21"; its `user_code` is the publisher, whom the tests follow or
 * name in replies.
 */
async function hallTask(token: string) {
  const r = (await srv.api(
    'GET',
    '/taskshow/list',
    { type: '21', device: '11', page_num: 1, page_size: 5 },
    token,
  )) as Any;
  return r.data.data[0] as { task_code: string; user_code: string };
}

async function packet(fields: Record<string, unknown>) {
  const r = (await srv.hook('task-red-packets', { packets: [fields] })) as Any;
  return r.packets[0] as { red_code: string; task_code: string };
}

/**
 * The "x" shows that the claimant comes from the token and not from this field. An
 * `exchange_score` other than "2" does not accept an offered exchange.
 */
const take = (token: string, p: { red_code: string; task_code: string }, exchange_score = '1') =>
  post('/taskredpacket/gettaskredpacket', token, { ...p, user_code: 'x', exchange_score });

describe('task red packets', () => {
  it('asks for a follow, then an exchange, then pays a browse packet once', async () => {
    const { token, user } = await login('13700003333');
    const t = await hallTask(token);
    const p = await packet({
      task_code: t.task_code,
      red_type: '1',
      money: 0.3,
      care_needed: true,
      exchange_offer: '使用10积分兑换红包',
    });
    // The follow is checked before the exchange, so a packet needing both answers "3" first.
    expect((await take(token, p)).data).toMatchObject({ res_type: '3', red_type: '1' });
    await srv.hook('task-follows', { user_code: user.user_code, publishers: [t.user_code] });
    expect((await take(token, p)).data).toMatchObject({ res_type: '2', message: '使用10积分兑换红包' });
    // "2" accepts the exchange and pays in the same call; 0.3 yuan is stored as 30 cents and comes
    // back as "0.30".
    const paid = await take(token, p, '2');
    expect(paid.data).toMatchObject({ res_type: '1', red_type: '1', money: '0.30', red_code: p.red_code });
    const again = await take(token, p, '2');
    expect(again.header.status).toBe(false);
    expect(again.header.msg).toBe('您已领取过该红包');
  });

  it('pays a share packet on the report "1" only, once per worker', async () => {
    const { token } = await login('13700004444');
    const t = await hallTask(token);
    const p = await packet({
      task_code: t.task_code,
      red_type: '2',
      money: 1.66,
      message: '分享到微信群领红包',
    });
    // The exact match also proves that the reply has no `money`: taking a share packet pays
    // nothing yet.
    expect((await take(token, p)).data).toEqual({
      res_type: '1',
      red_type: '2',
      message: '分享到微信群领红包',
      task_code: p.task_code,
      red_code: p.red_code,
      user_code: t.user_code,
    });
    const report = (share_state: string) =>
      post('/taskredpacket/backcallshareredpacket', token, { ...p, user_code: t.user_code, share_state });
    // Another state than "1" answers with an empty string and records no claim, which is why the
    // next report can still be paid.
    expect((await report('2')).data).toBe('');
    expect((await report('1')).data).toMatchObject({ money: '1.66' });
    expect((await report('1')).header.msg).toBe('您已领取过该红包');
  });

  it('pays a bounty packet only after a sign-up that named it', async () => {
    const { token } = await login('13700005555');
    const t = await hallTask(token);
    const p = await packet({ task_code: t.task_code, red_type: '3', money: 5.2 });
    // This refusal leaves no claim behind, so the same packet can be paid after the sign-up.
    expect((await take(token, p)).header.msg).toBe('请先报名任务再领取赏金红包');
    // Naming the code here puts the worker on the packet's `named` list, which the next take looks
    // up.
    const signUp = await post('/taskshow/apply', token, { ...t, red_packet_code: p.red_code });
    expect(signUp.data).toEqual({ red_packet_code: p.red_code });
    expect((await take(token, p)).data).toMatchObject({ red_type: '3', money: '5.20' });
  });

  it('refuses a code of another task and answers a plain sign-up with an empty code', async () => {
    const { token } = await login('13700006666');
    const t = await hallTask(token);
    const p = await packet({ task_code: t.task_code, red_type: '1', money: 1 });
    // The red code exists, but it must also belong to the task sent with it; "T0" does not match.
    const wrong = await post('/taskredpacket/gettaskredpacket', token, {
      red_code: p.red_code,
      task_code: 'T0',
    });
    expect(wrong.header.msg).toBe('红包不存在或已失效');
    // The sign-up names a browse packet of the right task. Since its type is not "3", nothing is
    // recorded and the code comes back empty.
    expect((await post('/taskshow/apply', token, { ...t, red_packet_code: p.red_code })).data).toEqual({
      red_packet_code: '',
    });
  });
});
