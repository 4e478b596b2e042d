/*
 * Shows a paged list of wallet movements, filtered by account and by direction. The two tab strips
 * change one Selection, and each tap passes the complete new Selection to the list's load, which
 * asks walletBillList for the matching rows. The first load comes from an effect with the same
 * values the state starts with. Rows are drawn by BillRow, which turns the kind code into a label
 * and the direction into a sign.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { asText } from '@/http/reply';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { useBuildContext } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { usePagedList } from '@/hooks/use_paged_list';
import { WALLET_COLUMNS, type WalletAccountType } from '@/utils/wallet_accounts';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { emptyListBox } from '@/widgets/small_views';
import { TabStrip } from '@/widgets/tab_strip';
import css from '@/view/mine_wallet/trade_detail_page.module.css';

/** One row of "walletBillList", as the server sends it. */
export type BillEntry = Record<string, unknown>;

/**
 * The tabs follow the order of WALLET_COLUMNS, and a tap's index is turned back into an account
 * type through this array.
 */
const ACCOUNTS = WALLET_COLUMNS.map((c) => ({ label: c.label, value: c.type }));
/**
 * An empty value stands for no restriction on direction and is still sent as flow.
 */
const FLOWS = [
  { label: '全部', value: '' },
  { label: '收入', value: '1' },
  { label: '支出', value: '2' },
] as const;

interface Selection {
  type: WalletAccountType;
  flow: string;
}

// a kind code that is not a text still names itself
const kindCode = (v: unknown) => asText(v, { anyValue: true });

function BillRow({ row, labels }: { row: BillEntry; labels: Record<string, string> }) {
  // The raw code is kept as the fallback: a kind without an entry in the labels shows its code
  // instead of a blank.
  const code = kindCode(row.use_type);
  // Only '1' counts as income; any other value, a missing one too, is drawn with a minus sign and
  // the expense style.
  const income = asText(row.money_flows) === '1';
  // The || also catches an empty text, which ?? would let through, so a row without an amount
  // reads 0.00.
  const money = asText(row.money, { anyValue: true, missing: '' }) || '0.00';
  return (
    <div className={css.row}>
      <div className={css.rowLeft}>
        <span className={css.kind}>{labels[code] ?? code}</span>
        <span className={css.time}>{asText(row.add_time)}</span>
      </div>
      <span className={income ? css.income : css.expense}>
        <span className={css.sign}>{income ? '+' : '-'}</span>
        <span className={css.money}>{money}</span>
      </span>
    </div>
  );
}

/** Route "mineWallet/tradeDetail": the movements of one account, all or only income or expense. */
export function TradeDetailPage() {
  const { pageId } = useBuildContext();
  const [labels] = useState(() => ({ ...CommonUtil.getDictForMap('money_change_type') }));
  // These starting values must equal those in the effect below, or the highlighted tabs would not
  // match the rows first loaded.
  const [sel, setSel] = useState<Selection>({ type: '1', flow: '' });

  const list = usePagedList<BillEntry, Selection>({
    // The filter comes from the argument rather than from sel, so a request uses the Selection
    // given to load, whatever the current render holds.
    fetchPage: (s, page) => http({ pageId }, 'walletBillList', { type: s.type, flow: s.flow, ...page }),
    onFailure: (msg) => void Toast.warning(msg),
    pageSize: 10,
  });
  const { load } = list;

  useEffect(() => {
    void load({ type: '1', flow: '' }, true);
  }, [load]);

  // every tap restarts at page 1, the selected chip or tab too
  const select = (next: Selection) => {
    // The new Selection goes to load directly because sel still has its old value until the next
    // render.
    setSel(next);
    void load(next, true);
  };

  const flowIndex = FLOWS.findIndex((f) => f.value === sel.flow);
  return (
    <PageScaffold title="交易明细" background={COLOR.page_view.bg_color}>
      <header className={css.header}>
        <TabStrip
          tabs={ACCOUNTS}
          current={ACCOUNTS.findIndex((a) => a.value === sel.type)}
          label="账户"
          onTap={(i) => select({ ...sel, type: ACCOUNTS[i].value })}
          classes={{ strip: css.chips, tab: css.chip, on: css.chipOn }}
        />
        <TabStrip
          tabs={FLOWS}
          current={flowIndex}
          label="收支"
          onTap={(i) => select({ ...sel, flow: FLOWS[i].value })}
          classes={{ strip: css.flows, tab: css.flow, on: css.flowOn }}
        >
          {(t) => <span className={css.flowLabel}>{t.label}</span>}
        </TabStrip>
      </header>
      <PagedListView
        list={list}
        scroll="parent"
        rowKey={(_, i) => i}
        renderRow={(row) => <BillRow row={row} labels={labels} />}
        empty={<div className={css.emptyBox}>{emptyListBox()}</div>}
      />
    </PageScaffold>
  );
}
