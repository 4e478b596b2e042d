// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const { api, hook } = srv;

const login = (phone: string) =>
  hook<{ token: string; user: Record<string, string> }>('login', { phone, wechat_code: 'wx_' + phone });

describe('the providers, simulated', () => {
  const ALIPAY = { pay_channel: '11', pay_flag: 'alipay_app', pay_id: '1' };
  const recharge = (token: string, body: Record<string, unknown>) =>
    api('POST', '/pay/recharge', { recharge_type: '3', total_amount: 500, ...ALIPAY, ...body }, token);
  const notify = (body: Record<string, unknown>) =>
    fetch(`${srv.url}/pay-sim/notify`, { method: 'POST', body: JSON.stringify(body) });

  it('credits a recharge once, only after the provider said it was paid', async () => {
    const { token } = await login('13600000012');
    const order = (await recharge(token, {})).data as Record<string, unknown>;
    expect(Number.isInteger(order.time_stemp)).toBe(true);
    expect(String(order.pay_url)).toMatch(new RegExp(`^${srv.url}/`));
    const confirm = () =>
      api(
        'POST',
        '/pay/apppaycallback',
        { out_trade_no: order.out_trade_no, pay_flag: 'alipay_app', pay_channel: '11' },
        token,
      );
    expect((await confirm()).header.status).toBe(false);
    // a forged order string is not the provider's
    const forged = String(order.pay_order_info).replace('500.00', '0.01');
    expect((await notify({ channel: '11', order_string: forged })).status).toBe(400);
    expect((await notify({ channel: '11', order_string: order.pay_order_info })).status).toBe(200);
    expect((await confirm()).header.status).toBe(true);
    expect((await confirm()).header.status).toBe(true);
    expect(((await api('GET', '/wallet/info', {}, token)).data as Record<string, number>).residue_money).toBe(
      500,
    );
    const bills = await api('GET', '/wallet/billlist', { type: '3', flow: '1' }, token);
    expect(bills.data.data).toEqual([expect.objectContaining({ use_type: '21', money: '500.00' })]);
  });

  it('WeChat notices need the prepay id signed by this server; another user cannot confirm', async () => {
    const { token } = await login('13600000013');
    const other = await login('13600000014');
    const order = (await recharge(token, { pay_channel: '21', pay_flag: 'wxpay_app', pay_id: '3' }))
      .data as Record<string, unknown>;
    expect((await notify({ channel: '21', prepay_id: order.prepay_id, sign: 'x' })).status).toBe(400);
    expect((await notify({ channel: '21', prepay_id: order.prepay_id, sign: order.sign })).status).toBe(200);
    const body = { out_trade_no: order.out_trade_no, pay_channel: '21', resultStatus: '0' };
    expect((await api('POST', '/pay/apppaycallback', body, other.token)).header.msg).toBe('订单不存在');
    expect((await api('POST', '/pay/apppaycallback', body, token)).header.status).toBe(true);
  });

  it('confirms on the Nth try when told to', async () => {
    const { token } = await login('13600000015');
    await hook('pay-confirm-on', { on: 3 });
    const order = (await recharge(token, {})).data as Record<string, unknown>;
    const tries = [];
    for (let i = 0; i < 3; i++)
      tries.push(
        (await api('POST', '/pay/apppaycallback', { out_trade_no: order.out_trade_no }, token)).header.status,
      );
    expect(tries).toEqual([false, false, true]);
  });
});
