/*
 * Lists the wallet accounts with the amount each holds and opens the withdrawal form for the one
 * tapped. Labels, keys and types come from WALLET_COLUMNS, the amounts from useWalletInfo, and the
 * tapped account's type travels on as the route argument.
 */
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { useWalletInfo } from '@/hooks/use_wallet_info';
import { WALLET_COLUMNS } from '@/utils/wallet_accounts';
import { PageScaffold } from '@/widgets/page_scaffold';
import pic1 from '@/assets/image/user_center/wallet_withdrawal/wallet_withdrawal_item1.svg';
import pic2 from '@/assets/image/user_center/wallet_withdrawal/wallet_withdrawal_item2.svg';
import pic3 from '@/assets/image/user_center/wallet_withdrawal/wallet_withdrawal_item3.svg';
import pic4 from '@/assets/image/user_center/wallet_withdrawal/wallet_withdrawal_item4.svg';
import css from '@/view/mine_wallet/wallet_withdrawal_page.module.css';

/**
 * Matched to WALLET_COLUMNS by position, so a column that is added or moved needs its picture at
 * the same index.
 */
const PICTURES = [pic1, pic2, pic3, pic4];

/** Route "mineWallet/withdrawalSelect": the account to withdraw from, with what each holds. */
export function WalletWithDrawalPage() {
  // Until there are amounts the rows show "--", yet they can already be tapped.
  const amounts = useWalletInfo();
  return (
    <PageScaffold title="钱包提现" background={COLOR.page_view.bg_color}>
      <div className={css.list}>
        {WALLET_COLUMNS.map((c, i) => (
          <button
            key={c.key}
            type="button"
            className={css.row}
            onClick={() => void nav.push('mineWallet/withdrawal', { type: c.type })}
          >
            <img src={PICTURES[i]} alt="" className={css.pic} />
            <span className={css.label}>{c.label}提现</span>
            <span className={css.hint}>{'可提现  ¥ '}</span>
            <span className={css.amount}>{amounts ? amounts[c.key] : '--'}</span>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
