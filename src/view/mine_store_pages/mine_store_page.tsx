/*
 * Shows the employer's tasks as a paged list filtered by state tab and search text, with three
 * totals above it. The current filter lives in the `query` ref: tab and search handlers update it,
 * then load a copy from the first page, and pull-to-refresh and the registered reload service read
 * the same ref. Unit prices are fetched on opening and kept in another ref until a promotion
 * dialog needs them. Row actions pass through `itemClickHandler`, which opens a dialog or moves to
 * another route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { useWrite } from '@/http/use_write';
import { isMap, quietRead, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { useIsAlive } from '@/router/page_life';
import { Store } from '@/store/store';
import { openTaskCreate } from '@/hooks/publish_gate';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { SearchField } from '@/widgets/search_field';
import { emptyListBox } from '@/widgets/small_views';
import { TabStrip } from '@/widgets/tab_strip';
import { startOffer, type SpreadOffer } from '@/view/mine_store_pages/widget/spread_price';
import {
  START_TAB,
  STORE_TABS,
  type StoreTaskAction,
  type StoreTaskRow,
} from '@/view/mine_store_pages/widget/store_row';
import { StoreNewListItem } from '@/view/mine_store_pages/widget/store_task_item';
import {
  cancelPublishTaskDialog,
  manualRefreshDialog,
  pullTaskRecommendDialog,
  pullTaskTopDialog,
  STORE_RELOAD,
  type StoreReload,
} from '@/view/mine_store_pages/widget/task_set_dialog';
import { PullRefresh } from '@/widgets/pull_refresh';
import css from '@/view/mine_store_pages/mine_store_page.module.css';

/**
 * `state` may hold several codes joined by commas, such as '21,22', so that one tab covers a group
 * of states.
 */
interface Query {
  title: string;
  state: string;
}

/**
 * `as const` keeps the keys as literal types, from which `Counts` is derived. A new entry here
 * therefore makes the compiler demand it in the initial state and in `getMystoreinfo`.
 */
const COUNTS = [
  { key: 'release_task_num', label: '发布任务数' },
  { key: 'order_task_num', label: '接单任务数' },
  { key: 'total_deal_num', label: '成交总单数' },
] as const;
type Counts = Record<(typeof COUNTS)[number]['key'], string>;

/**
 * The index keeps keys distinct if the same task turns up twice, for example `0:T21` and `7:T21`.
 */
const rowKey = (r: StoreTaskRow, i: number) => `${i}:${textOf(r, 'task_code')}`;

/** Route "mineStore": the employer's published tasks by state group, with their counts and actions. */
export function MineStorePage() {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const alive = useIsAlive();
  // read once: a real-name check passed elsewhere counts when the page is opened again
  const [user] = useState(() => ({ ...(Store.instance.userInfo ?? {}) }));
  const [tab, setTab] = useState(START_TAB);
  // A ref, not state, so that two changes before the next render build on each other: a tab tap
  // right after typing still sends the new title. `tab` is separate state because the strip has to
  // redraw.
  const query = useRef<Query>({ title: '', state: STORE_TABS[START_TAB].state });
  const [counts, setCounts] = useState<Counts>({
    release_task_num: '0',
    order_task_num: '0',
    total_deal_num: '0',
  });
  // Nothing on the page draws these, so a ref avoids a render; they are read when a promotion
  // dialog opens.
  const prices = useRef({ task_top_price: '', task_recommend_price: '' });
  // the coupon query before a promotion dialog: one at a time
  const couponQuery = useWrite();

  const list = usePagedList<StoreTaskRow, Query>({
    fetchPage: (q, page) => http({ pageId }, 'taskemployerList', { title: q.title, state: q.state, ...page }),
    onFailure: (m) => void Toast.warning(requestFailedText(m)),
  });
  // Taken out on its own because the opening effect depends on it: a changed `load` would run that
  // effect, and all its requests, again.
  const { load } = list;

  // Called without an argument it asks for the next page; callers that changed something must pass
  // true to start over with the current query.
  const getTaskemployerList = useCallback<StoreReload>(
    (reload = false) => {
      if (reload) void load({ ...query.current }, true);
      else void list.loadMore();
    },
    [load, list],
  );
  // Registered under the key the dialog module exports, so that code holding this `ctx` can
  // trigger the reload without a callback being passed along.
  usePageService(ctx, STORE_RELOAD, getTaskemployerList);

  const getMystoreinfo = useCallback(async () => {
    try {
      const reply = await http({ pageId }, 'mystoreinfo', {});
      // A reply that comes after the page is gone, or that is not a filled map, leaves the totals
      // as they are; at first that means '0'.
      if (!alive() || !isMap(reply, { filled: true })) return;
      setCounts({
        release_task_num: textOf(reply, 'release_task_num'),
        order_task_num: textOf(reply, 'order_task_num'),
        total_deal_num: textOf(reply, 'total_deal_num'),
      });
    } catch (e) {
      void Toast.warning(requestFailedText(e));
    }
  }, [pageId, alive]);

  const getTaskExtendPrice = useCallback(async () => {
    const reply = await quietRead(http({ pageId }, 'getTaskSpreadPrice'));
    // without it the dialogs show no unit price
    if (!isMap(reply, { filled: true })) return;
    // Reached with a usable reply, so a failed re-read during a pull keeps the earlier prices.
    prices.current = {
      task_top_price: textOf(reply, 'task_top_price'),
      task_recommend_price: textOf(reply, 'task_recommend_price'),
    };
  }, [pageId]);

  // The three requests start together and none waits for another, so a slow price or totals reply
  // does not hold up the list.
  useEffect(() => {
    void load({ ...query.current }, true);
    void getMystoreinfo();
    void getTaskExtendPrice();
  }, [load, getMystoreinfo, getTaskExtendPrice]);

  // Repeats the opening requests with the current query, so the tab and the search text survive a
  // pull.
  const pullDownRefresh = () => {
    void load({ ...query.current }, true);
    void getMystoreinfo();
    void getTaskExtendPrice();
  };

  const onTab = (i: number) => {
    setTab(i);
    // The ref must be written before `load`, which gets a copy of it; the `setTab` value would not
    // be visible here until the next render.
    query.current = { ...query.current, state: STORE_TABS[i].state };
    void load({ ...query.current }, true);
  };

  const onSearch = (text: string) => {
    query.current = { ...query.current, title: text };
    void load({ ...query.current }, true);
  };

  // Builds the offer in two steps: the unit price already held in `prices`, then the coupon
  // figures, written into the same object before the dialog receives it. With price '2' and a
  // reply of 2 coupons worth 3 hours, the top dialog opens with all three numbers.
  const openSpread = async (row: StoreTaskRow, top: boolean) => {
    const offer: SpreadOffer = startOffer(
      top ? prices.current.task_top_price : prices.current.task_recommend_price,
    );
    await couponQuery.hold(
      async () => {
        // without it the dialog opens without coupons
        const reply = await quietRead(http({ pageId }, 'enableCouponInfo', { type: top ? '11' : '15' }));
        if (isMap(reply, { filled: true })) {
          offer.coupon_amount = textOf(reply, 'coupon_amount', { missing: '0' });
          offer.value_total = textOf(reply, 'value_total', { missing: '0' });
          // Falls back to the unit `startOffer` chose, where the two figures above fall back to
          // '0'.
          offer.unit = textOf(reply, 'unit', { missing: offer.unit });
        }
      },
      { loading: '加载中..' },
    );
    // The page may have been left while the coupon query ran, and a dialog must not open over
    // whatever replaced it.
    if (!alive()) return;
    (top ? pullTaskTopDialog : pullTaskRecommendDialog)(ctx, row, offer);
  };

  const itemClickHandler = (row: StoreTaskRow, key: StoreTaskAction) => {
    const task_code = textOf(row, 'task_code');
    switch (key) {
      case 'chehui_fabu':
        cancelPublishTaskDialog(ctx, row);
        break;
      case 'shen_he':
        // The push settles once the audit page is left, so the reload picks up what was decided
        // there, provided this page still exists.
        void nav.push('mineAwaitAuditPage', { task_code }).then(() => {
          if (alive()) getTaskemployerList(true);
        });
        break;
      case 'shua_xin':
        manualRefreshDialog(ctx, { task_code });
        break;
      case 'zhi_ding':
      case 'tui_jian':
        void openSpread(row, key === 'zhi_ding');
        break;
    }
  };
  // `itemClickHandler` is rebuilt on each render. Keeping the newest one in a ref lets
  // `stableAction` hold one identity for the rows and still run current code.
  const onAction = useRef(itemClickHandler);
  onAction.current = itemClickHandler;
  const stableAction = useCallback(
    (row: StoreTaskRow, key: StoreTaskAction) => onAction.current(row, key),
    [],
  );
  // Needs no such ref: it depends on nothing but the row passed in.
  const openRow = useCallback(
    (row: StoreTaskRow) => void nav.push('billingManagement', { task_code: textOf(row, 'task_code') }),
    [],
  );

  return (
    <PageScaffold title="我的店铺">
      <PullRefresh onRefresh={pullDownRefresh}>
        <div className={css.content}>
          <div className={css.header}>
            <div className={css.counts}>
              {COUNTS.map((c) => (
                <div key={c.key} className={css.count}>
                  <span className={css.figure}>{counts[c.key]}</span>
                  <span className={css.countLabel}>{c.label}</span>
                </div>
              ))}
            </div>
            <div className={css.search}>
              <SearchField iconClassName={css.searchIcon} clearable onChanged={onSearch} />
            </div>
          </div>
          <TabStrip
            tabs={STORE_TABS}
            current={tab}
            label="任务状态"
            onTap={onTab}
            classes={{ strip: css.tabs, tab: css.tab, on: css.tabOn }}
          />
          <PagedListView
            list={list}
            scroll="parent"
            rowKey={rowKey}
            renderRow={(r: ReplyMap) => <StoreNewListItem row={r} onAction={stableAction} onOpen={openRow} />}
            empty={<div className={css.empty}>{emptyListBox()}</div>}
          />
        </div>
      </PullRefresh>
      <button type="button" className={css.publish} onClick={() => openTaskCreate(user)}>
        <AddOutline className={css.publishIcon} aria-hidden="true" />
        <span>发布</span>
      </button>
    </PageScaffold>
  );
}
