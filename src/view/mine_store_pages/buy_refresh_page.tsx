/*
 * Lists refresh packs for sale under the current balance and carries a purchase from the row
 * button to the server. The button opens a confirmation dialog whose submit handler lives outside
 * the component, so it reaches the page's balance reload through a page service registered under a
 * shared key. A purchase changes the balance but not the offer, which is why only the balance is
 * read again afterwards.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { figureChange } from '@/http/use_write';
import { asText, isMap, quietRead, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { pageService, usePageService } from '@/router/page_services';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { PageScaffold } from '@/widgets/page_scaffold';
import { refreshesLeft } from '@/view/mine_store_pages/widget/refresh_residue';
import { emptyListBox } from '@/widgets/small_views';
import css from '@/view/mine_store_pages/buy_refresh_page.module.css';

/**
 * Ties the usePageService registration to the pageService lookup; a different key on either side
 * would leave the balance stale after a purchase.
 */
const RELOAD_BALANCE = 'getMyRefreshResidue';

export const REFRESH_TIPS = [
  '提示：',
  '1.刷新包可用于手动/自动刷新，享受超高曝光率;',
  '2.刷新包使用期限不限，知道使用完为止:',
  '3.自由设置自动刷新频率，最快30秒一次',
  '4.购买刷新包后，不支持退款:',
];

/**
 * Used where a missing value should read as nothing. The row prices use textOf with a "0.00"
 * fallback instead, so a pack without a price looks different in the list and in the dialog.
 */
const shown = (v: unknown) => asText(v);

export function setBuyRefresh(pack: ReplyMap) {
  return (
    <div className={css.dialogText}>
      <div>{`刷新 ${shown(pack.refresh_num)} 次，价格 ${shown(pack.price)} 元`}</div>
      <div>确定要购买该刷新包吗？</div>
    </div>
  );
}

/**
 * Submit handler of the dialog. The boolean reports whether the purchase is settled: false keeps
 * the dialog open for another try, true lets it finish.
 */
export async function submitBuyRefresh(ctx: BuildContext, pack: ReplyMap): Promise<boolean> {
  // a purchase whose reply was lost shows in the count: it grew (a running plan may spend one meanwhile)
  const id = textOf(pack, 'id');
  // With 3 refreshes before and 13 now, the purchase counts as done. If a plan spent one in
  // between, 12 is still more than 3, which is why the test is for growth and not for an exact
  // sum.
  const done = await confirmWrite(
    ctx,
    'buyRefresh',
    { id },
    {
      loading: '购买中..',
      reconcile: figureChange(
        () => refreshesLeft(ctx),
        (before, now) => now > before,
      ),
      target: id,
    },
  );
  if (!done) return false;
  // The optional call makes this a no-op when no page has the service registered.
  void pageService<() => void>(ctx, RELOAD_BALANCE)?.();
  void Toast.success('购买刷新包成功');
  return true;
}

/**
 * The same pack feeds the dialog text and the submit handler, so what is confirmed is what is
 * bought.
 */
export function buyRefreshDialog(ctx: BuildContext, pack: ReplyMap): void {
  void showFormDialog(ctx, setBuyRefresh(pack), submitBuyRefresh, pack, '购买刷新包');
}

/** Route "buyRefreshPage": the balance, the refreshes left and the packs on sale. */
export function BuyRefreshPage() {
  const ctx = useBuildContext();
  const alive = useIsAlive();
  const [packs, setPacks] = useState<ReplyMap[]>([]);
  const [balance, setBalance] = useState<ReplyMap>({ residue_money: '0.00', refresh_num: 0 });

  const getMyRefreshResidue = useCallback(async () => {
    const reply = await quietRead(http(ctx, 'getMyRefreshResidue'));
    // The reply replaces the record instead of being merged into it. With { refresh_num: 5 } the
    // initial residue_money is gone, and the "0.00" on screen comes from the fallback in the
    // render.
    if (alive() && isMap(reply)) setBalance({ ...reply });
  }, [ctx, alive]);

  const getRefreshList = useCallback(async () => {
    const reply = await quietRead(http(ctx, 'getRefreshPackList'));
    // A reply that is not an array keeps the packs already shown, and entries that are not maps
    // are dropped before the render reads their fields.
    if (alive() && Array.isArray(reply)) setPacks(reply.filter((r): r is ReplyMap => isMap(r)));
  }, [ctx, alive]);

  // Registers the function that the mount effect also calls, so a purchase refreshes the figures
  // by the same path as opening the page.
  usePageService(ctx, RELOAD_BALANCE, getMyRefreshResidue);

  useEffect(() => {
    void getMyRefreshResidue();
    void getRefreshList();
  }, [getMyRefreshResidue, getRefreshList]);

  return (
    <PageScaffold title="购买刷新包" background={COLOR.page_view.bg_color}>
      <div className={css.balance}>
        <span>
          充值余额: <span className={css.red}>{textOf(balance, 'residue_money', { missing: '0.00' })}</span>
        </span>
        <span>
          剩余刷新次数: <span className={css.blue}>{textOf(balance, 'refresh_num', { missing: '0' })}</span>
        </span>
      </div>
      {packs.length === 0 ? (
        <div className={css.empty}>{emptyListBox()}</div>
      ) : (
        <ul className={css.packs} aria-label="刷新包">
          {packs.map((pack, i) => (
            <li key={`${i}:${shown(pack.id)}`} className={css.pack}>
              <span>{shown(pack.refresh_num)}次</span>
              <span className={css.prices}>
                <span className={css.red}>{textOf(pack, 'price', { missing: '0.00' })}元</span>
                <s className={css.old}>{textOf(pack, 'old_price', { missing: '0.00' })}元</s>
                <button type="button" className={css.buy} onClick={() => buyRefreshDialog(ctx, pack)}>
                  购买
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
      <div className={css.tips}>
        {REFRESH_TIPS.map((t) => (
          <div key={t}>{t}</div>
        ))}
      </div>
    </PageScaffold>
  );
}
