/*
 * Opens the refresh-pack shop against a mocked HTTP module and checks its fallback texts and the
 * purchase flow. The request counts are part of the expectations: they separate the balance reads
 * caused by a purchase from the pack list, which is read once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { BuyRefreshPage } = await import('@/view/mine_store_pages/buy_refresh_page');
const stub = setUpPageTest(httpMock);

const open = () => mountPage(BuyRefreshPage, ['home', 'buyRefreshPage'], { overlays: true });

describe('refresh-pack shop', () => {
  it('shows defaults for missing keys and the empty box for no packs', async () => {
    // residue_money is left out on purpose, so the "0.00" expected below comes from the page's
    // fallback and the "5" from the reply.
    stub.answer({ getMyRefreshResidue: () => ({ refresh_num: 5 }), getRefreshPackList: () => [] });
    await open();
    expect(screen.getByText('0.00')).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByText('2.刷新包使用期限不限，知道使用完为止:')).toBeInTheDocument();
  });

  it('a pack without a price reads "0.00元" on its row and nothing in the confirmation', async () => {
    stub.answer({
      getMyRefreshResidue: () => ({}),
      getRefreshPackList: () => [{ id: 'p', refresh_num: 10 }],
    });
    await open();
    expect(screen.getByText('10次')).toBeInTheDocument();
    // Price and old price are both missing, so the one row shows the fallback twice.
    expect(screen.getAllByText('0.00元')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    const d = screen.getByRole('dialog', { name: '购买刷新包' });
    // Compares raw textContent through a function, because the missing price leaves two spaces in
    // a row and getByText's default normalizer would collapse them.
    expect(within(d).getByText((_, el) => el?.textContent === '刷新 10 次，价格  元')).toBeInTheDocument();
  });

  it('a refused purchase keeps the dialog and reloads nothing; a bought one reloads only the balance', async () => {
    // Both variables are read when a request is answered, so changing them steers later replies
    // without scripting the stub again.
    let refuse = true;
    let left = 3;
    stub.answer({
      getMyRefreshResidue: () => ({ residue_money: '100.00', refresh_num: left }),
      getRefreshPackList: () => [{ id: '1', refresh_num: 10, price: '5.00', old_price: '10.00' }],
      buyRefresh: () => {
        if (refuse) throw '余额不足，请先充值';
        left += 10;
        return '';
      },
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    const d = screen.getByRole('dialog', { name: '购买刷新包' });
    fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    await flush();
    expect(toasts()).toContain('warning:余额不足，请先充值');
    expect(screen.getByRole('dialog', { name: '购买刷新包' })).toBeInTheDocument();
    // the opening's read and the count read before the purchase, which a lost reply is compared with
    expect(stub.sent('getMyRefreshResidue')).toHaveLength(2);
    refuse = false;
    fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    await flush();
    expect(stub.sent('buyRefresh').at(-1)).toEqual({ id: '1' });
    expect(toasts()).toContain('success:购买刷新包成功');
    // 3 refreshes at the start plus the 10 from the bought pack.
    expect(screen.getByText('13')).toBeInTheDocument();
    // One read on opening, one before the refused attempt, one before the accepted attempt and one
    // reload after it make four.
    expect(stub.sent('getMyRefreshResidue')).toHaveLength(4);
    expect(stub.sent('getRefreshPackList')).toHaveLength(1);
  });
});
