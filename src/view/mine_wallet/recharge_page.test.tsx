/*
 * Tests the recharge page from form checks to confirmed payment, with http mocked and the Alipay
 * and WeChat simulators in place of the real apps. serve sets the replies, open mounts the page
 * above the wallet, and orderWith goes on to place an order of 500 through a chosen channel. What
 * follows depends on the channel: the two apps report a result that is confirmed once, while the
 * web page is followed by repeated confirmation requests. Results are read from toasts, the route
 * stack and the appPayCallback requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Navigator } from '@/router/navigator';
import { alipaySim } from '@/platform/alipay';
import { wechatSim } from '@/platform/wechat';
import {
  flush,
  mountPage,
  routes,
  setUpPageTest,
  toasts,
  typeText,
  type Handlers,
} from '@/test/page_harness';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { RechargePage } = await import('@/view/mine_wallet/recharge_page');
const { ratioBracket } = await import('@/hooks/withdraw_ratios');

const stub = setUpPageTest(httpMock);

/**
 * The last channel shares type "11" with the first but has no flag; choosing it is what brings up
 * the warning about an invalid payment method.
 */
const CHANNELS = [
  { id: 1, flag: 'alipay_app', type: '11', name: '支付宝', icon_url: '' },
  { id: 2, flag: 'ali_h5', type: '12', name: '网页支付', icon_url: '' },
  { id: 3, flag: 'wxpay_app', type: '21', name: '微信支付', icon_url: '' },
  { id: 4, type: '11', name: '旧支付宝', icon_url: '' },
];
/**
 * One order carries the fields for all three payment ways, so the chosen channel alone decides
 * which are used. The amount inside pay_order_info is the text "500.00", URL-encoded as part of a
 * query string.
 */
const ORDER = {
  out_trade_no: 'P1',
  pay_flag: 'alipay_app',
  pay_order_info:
    'app_id=1&biz_content=' + encodeURIComponent('{"out_trade_no":"P1","total_amount":"500.00"}'),
  pay_url: 'https://pay.example.com/h5?o=P1',
  fay_flag: 'ali_h5',
  partner_id: '19',
  prepay_id: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  time_stemp: 1766700000,
  sign: 's',
};

/**
 * The given handlers are spread last and so replace the defaults. By default the confirmation
 * succeeds with an empty reply.
 */
function serve(more: Handlers = {}): Handlers {
  return stub.answer({
    login_base_info: () => ({ appid: 'wx_app', scope: 'snsapi_userinfo', state: 'st' }),
    payChannelList: () => CHANNELS,
    vipIntroduce: () => [
      { level: '21', draw_money_ratio: '3%' },
      { level: '23', draw_money_ratio: '1%' },
    ],
    walletRecharge: () => ORDER,
    appPayCallback: () => '',
    ...more,
  });
}

/**
 * The dictionary must be stored before mounting, as the page title takes the account's name from
 * it. The wallet lies below on the stack, so a page that closes itself leaves just "mineWallet".
 */
async function open(type = '3') {
  await LocalStorage.instance.setString(
    'global_dict',
    JSON.stringify({ wallet_money_type: { '3': '余额' } }),
  );
  await mountPage(RechargePage, ['mineWallet', ['mineWallet/recharge', { type }]]);
}
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
const confirmations = () => stub.sent('appPayCallback');

describe('recharge form', () => {
  it('shows the account and the fee ratios it knows', async () => {
    serve();
    await open();
    expect(screen.getByText('余额充值')).toBeInTheDocument();
    // Only levels 21 and 23 were served, so the other two must be missing from the brackets and
    // not appear with an empty ratio.
    expect(screen.getByText(/手续费率/).textContent).toMatch(/\(月度发单会员:3%、年度发单会员:1%\)$/);
    expect(stub.sent('vipIntroduce')).toEqual([{ type: 2 }]);
    expect(ratioBracket({ '20': '', '21': '', '22': '', '23': '' })).toBe('()');
  });

  it('opens with the WeChat settings, then the pay channels, then the fee ratios', async () => {
    serve();
    await open();
    // The second argument of http is the request name; the list fixes the order as well as the
    // number of calls.
    expect(httpMock.mock.calls.map((c) => c[1])).toEqual([
      'login_base_info',
      'payChannelList',
      'vipIntroduce',
    ]);
  });

  // Each row gets past the checks that stop the rows before it: type, amount, channel, then the
  // channel's flag. "1e3" is refused although Number would read it as 1000, while 0.01 is enough.
  it.each([
    ['', '', '', '充值类型不能为空'],
    ['3', '', '', '充值金额不能为空'],
    ['3', '0', '', '充值金额应大于零，最多两位小数的数字'],
    ['3', '12.345', '', '充值金额应大于零，最多两位小数的数字'],
    ['3', '-1', '', '充值金额应大于零，最多两位小数的数字'],
    ['3', '1e3', '', '充值金额应大于零，最多两位小数的数字'],
    ['3', '0.01', '', '请选择支付方式'],
    ['3', '0.01', '旧支付宝', '支付方式失效，请重新选择'],
  ])('type %j, amount %j, channel %j: %s', async (type, amount, channel, warning) => {
    serve();
    await open(type);
    if (amount) typeText('请输入充值金额', amount);
    if (channel) choose(channel);
    tap('确认充值');
    await flush();
    expect(toasts()).toEqual([`warning:${warning}`]);
    expect(stub.sent('walletRecharge')).toEqual([]);
  });

  it('a preset sends a number, typing the text; the preset stays marked; a second tap orders once', async () => {
    // The reply is held back so that the second tap falls while the first order is still under
    // way.
    let answer!: (v: unknown) => void;
    serve({ walletRecharge: () => new Promise((r) => (answer = r)) });
    await open();
    tap('500元');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '请输入充值金额' }).value).toBe('500');
    choose('支付宝');
    tap('确认充值');
    tap('确认充值');
    // The preset amount is the number 500, whereas the channel's id 1 goes out as text.
    expect(stub.sent('walletRecharge')).toEqual([
      { recharge_type: '3', total_amount: 500, pay_channel: '11', pay_flag: 'alipay_app', pay_id: '1' },
    ]);
    // Ends the first order without usable data, after which the form accepts another. The typed 50
    // is then sent as the text "50".
    answer('');
    await flush();
    typeText('请输入充值金额', '50');
    tap('确认充值');
    expect(stub.sent('walletRecharge')[1]).toMatchObject({ total_amount: '50' });
    expect(screen.getByRole('button', { name: '500元' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('payment road', () => {
  async function orderWith(channel: string) {
    await open();
    tap('500元');
    choose(channel);
    tap('确认充值');
    await flush();
  }

  it('Alipay 9000 confirms its own order with the result keys, "total_amount" a number, and closes', async () => {
    serve();
    await orderWith('支付宝');
    // Gives the simulated payment time to report its result before the checks.
    await flush(400);
    expect(confirmations()).toEqual([
      expect.objectContaining({
        pay_flag: 'alipay_app',
        pay_channel: '11',
        out_trade_no: 'P1',
        resultStatus: '9000',
      }),
    ]);
    // "500.00" in the order string has to arrive as the number 500.
    expect(confirmations()[0].total_amount).toBe(500);
    // The order of the keys is part of the check, not just their presence; only the first four are
    // compared.
    expect(Object.keys(confirmations()[0]).slice(0, 4)).toEqual([
      'pay_flag',
      'pay_channel',
      'out_trade_no',
      'resultStatus',
    ]);
    expect(toasts()).toContain('success:恭喜，充值成功');
    expect(routes()).toEqual(['mineWallet']);
  });

  // Giving up and failing end in the same message here, unlike WeChat, which tells them apart.
  it.each([
    ['cancel', 'warning:支付失败'],
    ['fail', 'warning:支付失败'],
  ] as const)('Alipay %s shows "支付失败" and confirms nothing', async (pay, toast) => {
    alipaySim.set({ pay });
    serve();
    await orderWith('支付宝');
    await flush(400);
    expect(toasts()).toEqual([toast]);
    expect(confirmations()).toEqual([]);
  });

  it('an Alipay order without its order string pays nothing', async () => {
    // Undefined overrides the order string while the rest of the order stays valid.
    serve({ walletRecharge: () => ({ ...ORDER, pay_order_info: undefined }) });
    await orderWith('支付宝');
    await flush(400);
    expect(toasts()).toEqual(['warning:支付失败']);
    expect(confirmations()).toEqual([]);
  });

  // The channel number "21" comes from the chosen channel, but the flag is the order's
  // "alipay_app": a flag in the order wins over the channel's "wxpay_app".
  it.each([
    [
      'success',
      [{ pay_flag: 'alipay_app', pay_channel: '21', out_trade_no: 'P1', resultStatus: '0' }],
      'success:恭喜，充值成功',
    ],
    ['cancel', [], 'warning:支付失败，您已取消支付'],
    ['fail', [], 'warning:支付失败 余额不足'],
  ] as const)('WeChat %s', async (pay, sent, toast) => {
    wechatSim.set({ pay, payErrStr: '余额不足' });
    serve();
    await orderWith('微信支付');
    await flush(400);
    expect(confirmations()).toEqual(sent);
    expect(toasts()).toContain(toast);
  });

  it('a WeChat order without "pay_flag" confirms with the chosen channel\'s flag', async () => {
    serve({ walletRecharge: () => ({ ...ORDER, pay_flag: undefined }) });
    await orderWith('微信支付');
    await flush(400);
    expect(confirmations()[0]).toMatchObject({ pay_flag: 'wxpay_app' });
  });

  // Infinity means the payment is never confirmed: the requests stop after 13 and the form stays
  // open. With 3, the third request succeeds and the page closes.
  it.each([
    [Infinity, 13, ['mineWallet', 'mineWallet/recharge']],
    [3, 3, ['mineWallet']],
  ])('the H5 page, confirmed on try %s, is polled %s times', async (on, tries, stack) => {
    let calls = 0;
    // The counter rises before it is compared, so with 3 the first two calls are rejected and the
    // third is answered.
    serve({ appPayCallback: () => (++calls >= on ? '' : Promise.reject('订单未支付成功，请稍后再试')) });
    await orderWith('网页支付');
    expect(Navigator.instance.top).toMatchObject({
      name: 'threeUnionPayLoad',
      args: { out_trade_no: 'P1', pay_url: ORDER.pay_url, fay_flag: 'ali_h5', pay_scene: '1' },
    });
    // Coming back from the payment page starts the confirmations, the first of them at once.
    Navigator.instance.pop();
    await flush();
    expect(confirmations()).toHaveLength(1);
    // 2999 ms bring nothing and one more brings the second request, which pins the interval to
    // 3000 ms.
    await flush(2999);
    expect(confirmations()).toHaveLength(1);
    await flush(1);
    expect(confirmations()).toHaveLength(2);
    // Twenty more intervals are well beyond the eleven still needed to reach 13, so a count of 13
    // proves that the polling ends by itself.
    await flush(3000 * 20);
    expect(confirmations()).toHaveLength(tries);
    // There is no resultStatus, because the web page hands back no payment result.
    expect(confirmations()[0]).toEqual({ pay_flag: 'alipay_app', pay_channel: '12', out_trade_no: 'P1' });
    expect(routes()).toEqual(stack);
  });

  it('the polling stops once the page is gone', async () => {
    serve({ appPayCallback: () => Promise.reject('未支付') });
    await orderWith('网页支付');
    // The first pop leaves the payment page and starts the confirmations; the second removes the
    // recharge page itself. Five further intervals must then add no request.
    Navigator.instance.pop();
    await flush();
    Navigator.instance.pop();
    await flush(3000 * 5);
    expect(confirmations()).toHaveLength(1);
  });

  it('a refused order keeps the form and says why', async () => {
    serve({ walletRecharge: () => Promise.reject('保证金充值最低100元起充') });
    await orderWith('支付宝');
    expect(toasts()).toEqual(['warning:保证金充值最低100元起充']);
    // The amount is still filled in, so the user can correct it or choose again without starting
    // over.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '请输入充值金额' }).value).toBe('500');
    expect(routes()).toEqual(['mineWallet', 'mineWallet/recharge']);
  });
});
