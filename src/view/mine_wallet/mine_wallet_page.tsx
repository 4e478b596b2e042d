/*
 * Renders the wallet overview: one cell for each entry of WALLET_COLUMNS, a button to the bills
 * and a row of buttons built from ENTRIES. The amounts come from useWalletInfo and are looked up
 * by column key, while every tap pushes a route through nav.
 */
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { useWalletInfo } from '@/hooks/use_wallet_info';
import { WALLET_COLUMNS } from '@/utils/wallet_accounts';
import { PageScaffold } from '@/widgets/page_scaffold';
import headerBg from '@/assets/image/user_center/wallet/wallet_header_bg.svg';
import item1 from '@/assets/image/user_center/wallet/wallet_item1.svg';
import item2 from '@/assets/image/user_center/wallet/wallet_item2.svg';
import item3 from '@/assets/image/user_center/wallet/wallet_item3.svg';
import css from '@/view/mine_wallet/mine_wallet_page.module.css';

/**
 * Both recharge buttons open the same route and differ only in its type argument, "3" for the
 * balance and "4" for the margin. The labels double as React keys, so they must stay distinct.
 */
const ENTRIES = [
  { label: '余额充值', icon: item1, go: () => nav.push('mineWallet/recharge', { type: '3' }) },
  { label: '保证金充值', icon: item2, go: () => nav.push('mineWallet/recharge', { type: '4' }) },
  { label: '提现', icon: item3, go: () => nav.push('mineWallet/withdrawalSelect') },
] as const;

/** Route "mineWallet": the four accounts and the way to bills, recharge and withdrawal. */
export function MineWalletPage() {
  // Without amounts each cell shows "--", so a wallet that is not loaded cannot be mistaken for an
  // empty one.
  const amounts = useWalletInfo();
  return (
    <PageScaffold title="我的钱包" background={COLOR.page_view.bg_color}>
      <section className={css.card} style={{ backgroundImage: `url("${headerBg}")` }}>
        <div className={css.grid}>
          {WALLET_COLUMNS.map((c) => (
            <div key={c.key} className={css.cell}>
              <span className={css.amount} data-testid={`wallet-${c.key}`}>
                {amounts ? amounts[c.key] : '--'}
              </span>
              <span className={css.label}>{c.label}</span>
            </div>
          ))}
        </div>
        <button type="button" className={css.detail} onClick={() => void nav.push('mineWallet/tradeDetail')}>
          交易明细
        </button>
      </section>
      <section className={css.entries}>
        {ENTRIES.map((e) => (
          <button key={e.label} type="button" className={css.entry} onClick={() => void e.go()}>
            <img src={e.icon} alt="" className={css.icon} />
            <span>{e.label}</span>
          </button>
        ))}
      </section>
    </PageScaffold>
  );
}
