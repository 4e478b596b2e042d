/*
 * Shows coupons under two tabs, with one paged list serving both. A tab's value is the list key
 * given to load and also the type sent to the server, so switching tabs means loading under
 * another key from the start. The selected index lives in this page and the rows in the hook; each
 * row is drawn by profitItem.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { Log } from '@/common/log';
import { http } from '@/http/http';
import { type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { TabStrip } from '@/widgets/tab_strip';
import { profitItem } from '@/view/mine_coupon/widget/profit_item';
import css from '@/view/mine_coupon/mine_coupon_page.module.css';

/**
 * Each value holds two coupon type codes joined by a comma and is sent unchanged as one parameter.
 */
const TABS = [
  { id: 1, label: '置顶券', value: '11,12' },
  { id: 2, label: '推荐券', value: '15,16' },
] as const;
/** "我的卡券": the user's top and recommend coupons, one tab at a time. */
export function MineCouponPage() {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  const list = usePagedList<ReplyMap, string>({
    fetchPage: (type, page) => http(context, 'myCouponList', { type, ...page }),
    onFailure: (msg) => void Toast.warning(msg),
    overlay: '加载中..',
  });
  const { load } = list;
  // Reset is fixed to true, so a tap on the tab already selected fetches it again too.
  const getCouponList = useCallback((type: string) => load(type, true), [load]);
  useEffect(() => {
    // Has to stay the tab that current starts on, index 0, or the strip and the rows would
    // disagree at first.
    void getCouponList(TABS[0].value);
  }, [getCouponList]);

  const tabChangeCall = (index: number) => {
    Log.info(`coupon tab ${index}`);
    // The cast adds undefined to the type so that the check below compiles as meaningful; an index
    // outside TABS changes neither the strip nor the list.
    const tab = TABS[index] as (typeof TABS)[number] | undefined;
    if (!tab) return;
    setCurrent(index);
    void getCouponList(tab.value);
  };

  return (
    <PageScaffold title="我的卡券" fill>
      <TabStrip
        tabs={TABS}
        current={current}
        label="卡券类型"
        onTap={tabChangeCall}
        classes={{ strip: css.tabs, tab: css.tab, on: css.tabOn }}
      />
      <PagedListView
        list={list}
        rowKey={(r, i) => `${i}:${String(r.coupon_code ?? '')}`}
        renderRow={(r) => profitItem(r)}
        className={css.list}
      />
    </PageScaffold>
  );
}
