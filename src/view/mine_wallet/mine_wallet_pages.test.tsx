/*
 * Tests the wallet overview, the withdrawal account choice and the bill list against a mocked http
 * function. Most tests let stub answer by request name; where timing or the order of replies
 * matters, they hold promises and settle them by hand. The checks read rendered text, toasts, the
 * navigator's top route and the requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Navigator } from '@/router/navigator';
import { flush, renderPage, setUpPageTest, toasts } from '@/test/page_harness';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted along
 * with it.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

/**
 * Loaded once the mock is registered, so the pages' requests end in httpMock.
 */
const { MineWalletPage } = await import('@/view/mine_wallet/mine_wallet_page');
const { WalletWithDrawalPage } = await import('@/view/mine_wallet/wallet_withdrawal_page');
const { TradeDetailPage } = await import('@/view/mine_wallet/trade_detail_page');

const stub = setUpPageTest(httpMock);
const figure = (key: string) => screen.getByTestId(`wallet-${key}`).textContent;
// the double of 2.675 lies just below it
const WALLET = { bounty_money: 12.5, reward_money: 3.04, residue_money: 2.675, margin_money: 12 };

describe('wallet overview', () => {
  // The expected "2.67" fixes that 2.675 is rounded from its stored value, not up to 2.68; whole
  // numbers gain two decimals, 12 becoming "12.00".
  it.each([
    ['a map', WALLET, ['12.50', '3.04', '2.67', '12.00']],
    ['no map', '', ['--', '--', '--', '--']],
  ])('shows the amounts of %s, "--" before and without one', async (_, reply, shown) => {
    // The promise is settled only after the first check, which makes the state before the reply
    // observable. The executor runs at once, so the variable is set by the time it is called.
    let answer!: (v: unknown) => void;
    httpMock.mockReturnValue(new Promise((r) => (answer = r)));
    renderPage(MineWalletPage, ['mineWallet']);
    expect(figure('bounty_money')).toBe('--');
    answer(reply);
    await flush();
    expect(['bounty_money', 'reward_money', 'residue_money', 'margin_money'].map(figure)).toEqual(shown);
    // One request serves all four figures.
    expect(httpMock).toHaveBeenCalledTimes(1);
  });

  it('a failed read keeps "--" and adds no message of its own', async () => {
    httpMock.mockRejectedValue('服务繁忙');
    renderPage(MineWalletPage, ['mineWallet']);
    await flush();
    expect(figure('margin_money')).toBe('--');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['余额充值', 'mineWallet/recharge', { type: '3' }],
    ['保证金充值', 'mineWallet/recharge', { type: '4' }],
    ['提现', 'mineWallet/withdrawalSelect', {}],
    ['交易明细', 'mineWallet/tradeDetail', {}],
  ])('"%s" opens %s', async (label, route, args) => {
    stub.answer({ walletInfo: () => WALLET });
    renderPage(MineWalletPage, ['mineWallet']);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(Navigator.instance.top).toMatchObject({ name: route, args });
  });
});

describe('withdrawal account choice', () => {
  it('shows each account with its amount and opens the form with its type', async () => {
    stub.answer({ walletInfo: () => WALLET });
    renderPage(WalletWithDrawalPage, ['mineWallet/withdrawalSelect']);
    await flush();
    const row = screen.getByRole('button', { name: /奖励提现/ });
    // 3.04 is reward_money, so the row must pair the reward account with its own amount and, after
    // the tap, with type "2".
    expect(row.textContent).toBe('奖励提现可提现  ¥ 3.04');
    fireEvent.click(row);
    expect(Navigator.instance.top).toMatchObject({ name: 'mineWallet/withdrawal', args: { type: '2' } });
  });
});

/**
 * The index becomes the seconds and the amount, so a row can be recognised by its time: bill(7)
 * reads 10:00:07 and 7.00. Entries in more replace the defaults.
 */
const bill = (i: number, more: Record<string, unknown> = {}) => ({
  use_type: '11',
  add_time: `2026-12-01 10:00:${String(i).padStart(2, '0')}`,
  money_flows: '1',
  money: `${i}.00`,
  ...more,
});
/**
 * The total is given apart from the rows, so a page can announce more than it holds.
 */
const page = (rows: unknown[], total: number, pageNum = 1) => ({
  data: rows,
  pageInfo: { pageNum, pageSize: 10, total },
});

describe('bills', () => {
  it('shows kind, time, sign and amount; an unknown kind shows its code', async () => {
    // Stored before rendering, and without code 99, so the third bill has to fall back to its bare
    // code. That bill also lacks an amount, which must show as 0.00.
    await LocalStorage.instance.setString(
      'global_dict',
      JSON.stringify({ money_change_type: { '11': '任务赏金', '31': '余额提现' } }),
    );
    stub.answer({
      walletBillList: () =>
        page(
          [
            bill(1),
            bill(2, { use_type: '31', money_flows: '2', money: '5.00' }),
            bill(3, { use_type: 99, money: undefined }),
          ],
          3,
        ),
    });
    renderPage(TradeDetailPage, ['mineWallet/tradeDetail']);
    await flush();
    expect(stub.sent('walletBillList')).toEqual([{ type: '1', flow: '', page_num: 1, page_size: 10 }]);
    // Two levels above the time element is the whole row, whose text joins kind, time, sign and
    // amount.
    const rows = screen.getAllByText(/^2026-12-01/).map((t) => t.parentElement!.parentElement!.textContent);
    expect(rows).toEqual([
      '任务赏金2026-12-01 10:00:01+1.00',
      '余额提现2026-12-01 10:00:02-5.00',
      '992026-12-01 10:00:03+0.00',
    ]);
    expect(screen.getByText('5.00').parentElement!.className).toMatch(/expense/);
  });

  it('every chip or tab tap restarts at page 1, and a reply for an earlier choice is dropped', async () => {
    // Holds the resolvers in request order: 0 is the opening load, 1 the account chip, 2 and 3 the
    // two taps on the same tab.
    const pending: ((v: unknown) => void)[] = [];
    httpMock.mockImplementation(() => new Promise((r) => pending.push(r)));
    renderPage(TradeDetailPage, ['mineWallet/tradeDetail']);
    fireEvent.click(screen.getByRole('tab', { name: '余额' }));
    fireEvent.click(screen.getByRole('tab', { name: '支出' }));
    fireEvent.click(screen.getByRole('tab', { name: '支出' }));
    // The opening load is cut off. The last two entries are equal because tapping the tab already
    // chosen still sends a request.
    expect(stub.sent('walletBillList').slice(1)).toEqual([
      { type: '3', flow: '', page_num: 1, page_size: 10 },
      { type: '3', flow: '2', page_num: 1, page_size: 10 },
      { type: '3', flow: '2', page_num: 1, page_size: 10 },
    ]);
    // The newest request is answered first and the oldest last, so a page that simply took the
    // latest arrival would end up showing bill(1) instead of bill(7).
    pending[3](page([bill(7, { money_flows: '2' })], 1));
    pending[0](page([bill(1)], 1));
    await flush();
    expect(screen.getAllByText(/^2026-12-01/).map((t) => t.textContent)).toEqual(['2026-12-01 10:00:07']);
  });

  it('a refused page warns with its message, keeps the rows and is asked for again at the next scroll', async () => {
    // Ten rows out of a total of 25 leave further pages to load.
    const ten = Array.from({ length: 10 }, (_, i) => bill(i));
    stub.answer({
      walletBillList: (p) => (p.page_num === 1 ? page(ten, 25) : Promise.reject('账单服务繁忙')),
    });
    renderPage(TradeDetailPage, ['mineWallet/tradeDetail']);
    // the first page does not fill the (layout-less) screen, so page 2 is asked for at once
    await flush();
    expect(toasts()).toEqual(['warning:账单服务繁忙']);
    expect(screen.getAllByText(/^2026-12-01/)).toHaveLength(10);
    fireEvent.scroll(window);
    await flush(50);
    // Page 2 appears twice and page 3 not at all: a refusal must not move the page number on, or
    // ten bills would be skipped.
    expect(stub.sent('walletBillList').map((p) => p.page_num)).toEqual([1, 2, 2]);
  });

  it('an empty account shows the placeholder, a failed first page does not', async () => {
    const h = stub.answer({ walletBillList: () => page([], 0) });
    renderPage(TradeDetailPage, ['mineWallet/tradeDetail']);
    await flush();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Replacing the handler on the returned object changes the answer for later requests, so the
    // next tab tap fails.
    h.walletBillList = () => Promise.reject('拒绝');
    fireEvent.click(screen.getByRole('tab', { name: '奖励' }));
    await flush();
    // "No data" would be a false statement after a failure, as nothing is known about the account
    // then.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
