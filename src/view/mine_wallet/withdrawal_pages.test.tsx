/*
 * Tests the withdrawal form, the real-name gate and the account settings by mounting the real
 * pages over a mocked http function. A test names its server answers through the stub, mounts a
 * route stack, acts through visible labels, and then checks toasts, sent requests or the remaining
 * routes. Replies that must stay open are promises whose resolver the test keeps and calls later.
 * flush lets pending work finish and, given a number, moves time on for the delayed gate.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Store } from '@/store/store';
import {
  flush,
  mountPage,
  routes,
  setUpPageTest,
  toasts,
  typeText,
  type Handlers,
} from '@/test/page_harness';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

/**
 * Loaded after the mock is registered, so the pages and what they import get the mocked http.
 */
const { WithdrawalPage } = await import('@/view/mine_wallet/withdrawal_page');
const { SetWithdrawalPage } = await import('@/view/mine_wallet/set_withdrawal_page');

const stub = setUpPageTest(httpMock);
/**
 * Passes the real-name gate through real_name_auto '1'; the gate tests override it with '2'. The
 * non-empty wechat_code also makes this user bound on the settings page.
 */
const VERIFIED = { user_code: 'U1', real_name_auto: '1', wechat_code: 'wx1' };

/**
 * Default answers for the withdrawal form, with a limit of 100. Handlers passed in come last and
 * replace defaults of the same name; the returned object can still be changed during a test.
 */
function serve(more: Handlers = {}) {
  return stub.answer({
    walletInfo: () => 100,
    payChannelList: () => [
      { id: 11, flag: 'alipay_transfer', type: '11', name: '支付宝' },
      { id: 12, type: '21', name: '微信支付' },
    ],
    vipIntroduce: () => [],
    walletDrawWith: () => '',
    ...more,
  });
}

/**
 * 'mineWallet' lies beneath the form, so leaving the form has a route to return to.
 */
const open = (user: Record<string, unknown> = VERIFIED) =>
  mountPage(WithdrawalPage, ['mineWallet', ['mineWallet/withdrawal', { type: '1' }]], {
    user,
    overlays: true,
  });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('withdrawal form', () => {
  it('shows "--" until the amount, then the amount with one decimal at least', async () => {
    let answer!: (v: unknown) => void;
    // The request stays open until the test calls answer, which makes the state before the first
    // amount observable.
    serve({ walletInfo: () => new Promise((r) => (answer = r)) });
    await open();
    expect(screen.getByTestId('withdrawable').textContent).toBe('--');
    answer(100);
    await flush();
    expect(screen.getByTestId('withdrawable').textContent).toBe('100.0');
  });

  // Each row passes the checks before the one it names. The rows with 100 equal the limit, so they
  // get past the balance check and fail on the method: none chosen, or the WeChat entry, which is
  // served without a flag.
  it.each([
    ['', '', '提现金额不能为空'],
    ['0', '', '提现金额应大于零'],
    ['12.345', '', '提现金额应大于零'],
    ['-1', '', '提现金额应大于零'],
    ['150', '', '提现金额不能大于当前可提现的余额'],
    ['100', '', '请选择提现方式'],
    ['100', '微信支付', '提现方式失效，请重新选择'],
  ])('amount %j, channel %j: %s', async (amount, channel, warning) => {
    serve();
    await open();
    // An empty cell skips the step, so the first row submits an untouched input.
    if (amount) typeText('最低提现金额1元', amount);
    if (channel) fireEvent.click(screen.getByRole('radio', { name: channel }));
    tap('确认提现');
    await flush();
    // toContain rather than an exact list, because 150 already warns while being typed and again
    // on submit.
    expect(toasts()).toContain(`warning:${warning}`);
    expect(stub.sent('walletDrawWith')).toEqual([]);
  });

  it('an amount typed before the withdrawable figure came is no warning, and sends nothing until it came', async () => {
    let answer!: (v: unknown) => void;
    serve({ walletInfo: () => new Promise((r) => (answer = r)) });
    await open();
    typeText('最低提现金额1元', '50');
    fireEvent.click(screen.getByRole('radio', { name: '支付宝' }));
    tap('确认提现');
    await flush();
    // The exact list proves that typing 50 gave no warning of its own; the single toast comes from
    // the submit.
    expect(toasts()).toEqual(['warning:当前可提现余额未知，请稍后再试']);
    expect(stub.sent('walletDrawWith')).toEqual([]);
    answer(100);
    await flush();
    // Once 100 has arrived the limit applies, and 150 is above it.
    typeText('最低提现金额1元', '150');
    expect(toasts()).toContain('warning:提现金额不能大于当前可提现的余额');
  });

  it('warns while typing above the withdrawable amount', async () => {
    serve();
    await open();
    typeText('最低提现金额1元', '150');
    expect(toasts()).toEqual(['warning:提现金额不能大于当前可提现的余额']);
  });

  it('sends once, then empties the input and reads the amount again', async () => {
    let answer!: (v: unknown) => void;
    const h = serve({ walletDrawWith: () => new Promise((r) => (answer = r)) });
    await open();
    tap('全部提现');
    // The input shows the formatted text, while the request below must carry the plain number 100.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '最低提现金额1元' }).value).toBe('100.0');
    fireEvent.click(screen.getByRole('radio', { name: '支付宝' }));
    tap('确认提现');
    // The second tap comes while the first request is still under way and must not add another.
    tap('确认提现');
    // the figure the server holds is read just before the send
    await flush();
    expect(stub.sent('walletDrawWith')).toEqual([
      { type: '1', money: 100, pay_channel: '11', pay_flag: 'alipay_transfer', pay_id: '11' },
    ]);
    // Changed before the reply is released, so the reading that follows success gets 0, while the
    // one before the send had still seen 100.
    h.walletInfo = () => 0;
    answer('');
    await flush();
    expect(toasts()).toContain('success:提现申请成功，等待平台审核');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '最低提现金额1元' }).value).toBe('');
    expect(screen.getByTestId('withdrawable').textContent).toBe('0.0');
  });
});

describe('real-name gate', () => {
  it('asks an unverified user after 0.9 s; "取消" leaves', async () => {
    serve();
    await open({ ...VERIFIED, real_name_auto: '2' });
    await flush(400);
    // Checked on both sides of the delay: no question after the first 400 ms, and the question
    // there after 200 more.
    expect(screen.queryByText('您还未实名暂时不能提现，请先去实名')).toBeNull();
    await flush(200);
    expect(screen.getByText('您还未实名暂时不能提现，请先去实名')).toBeInTheDocument();
    tap('取消');
    await flush();
    // Declining closes the form as well as the question, which leaves the route beneath it.
    expect(routes()).toEqual(['mineWallet']);
  });

  it('"确定" opens the real-name page and asks no more once the user passed', async () => {
    stub.answer({ payChannelList: () => [], getUserBaseInfo: () => ({}) });
    await mountPage(SetWithdrawalPage, ['setting', 'mineWallet/setwithdrawalAccount'], {
      user: { ...VERIFIED, real_name_auto: '2' },
      overlays: true,
    });
    await flush(600);
    tap('确定');
    // The settings page passes a pushDelayMs of 100, so the real-name route appears only after
    // that much time.
    await flush(100);
    expect(routes()).toEqual(['setting', 'mineWallet/setwithdrawalAccount', 'realName']);
    // The store has to hold the verified user before the pop, so that the settings page is
    // returned to with the check already passed.
    Store.instance.setUserInfo({ ...VERIFIED });
    const { Navigator } = await import('@/router/navigator');
    Navigator.instance.pop();
    // Waits longer than the gate's delay, so a repeated question would have had time to appear.
    await flush(1000);
    expect(screen.queryByText('您还未实名暂时不能设置提现账号，请先去实名')).toBeNull();
  });

  it('leaving within 0.9 s shows nothing', async () => {
    serve();
    await open({ ...VERIFIED, real_name_auto: '2' });
    const { Navigator } = await import('@/router/navigator');
    // Leaves before the delay has run out; the flush after it gives a leftover timer the chance to
    // fire.
    Navigator.instance.pop();
    await flush(1000);
    expect(screen.queryByText('实名认证')).toBeNull();
  });
});

describe('withdrawal accounts', () => {
  it('checks the name first, sends the whole form with a lock and closes', async () => {
    let answer!: (v: unknown) => void;
    stub.answer({ setZhiFuBaoAccount: () => new Promise((r) => (answer = r)), getUserBaseInfo: () => ({}) });
    await mountPage(SetWithdrawalPage, ['setting', 'mineWallet/setwithdrawalAccount'], { user: VERIFIED });
    // This user has no Alipay name or account, so both fields are empty, yet the exact list
    // expects just the name warning.
    tap('提交');
    expect(toasts()).toEqual(['warning:请填写真实姓名']);
    typeText('真实姓名', '张三');
    typeText('支付宝账号', 'zs@example.com');
    tap('提交');
    // Tapped twice with the reply still open; the single request expected below shows that the
    // second tap sent nothing.
    tap('提交');
    // wechat_code comes from the stored user and is sent along unchanged.
    expect(stub.sent('setZhiFuBaoAccount')).toEqual([
      { name: '张三', account: 'zs@example.com', wechat_code: 'wx1' },
    ]);
    // Only the reply triggers the success toast and closes the page, which leaves 'setting'.
    answer('');
    await flush();
    expect(toasts()).toContain('success:支付宝账号设置成功');
    expect(routes()).toEqual(['setting']);
  });

  it('a bound user sees the binding and no button', async () => {
    stub.answer({});
    await mountPage(SetWithdrawalPage, ['setting', 'mineWallet/setwithdrawalAccount'], { user: VERIFIED });
    // The page opens on the Alipay tab, so the binding text is rendered only after this switch.
    fireEvent.click(screen.getByRole('tab', { name: '微信支付' }));
    expect(screen.getByText('您已经授权微信绑定，不能更改授权')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '授权绑定' })).toBeNull();
  });
});
