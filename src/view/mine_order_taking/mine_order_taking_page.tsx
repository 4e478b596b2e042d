/*
 * Shows the worker's taken tasks under five state tabs and routes card taps by task state. The
 * current tab is kept twice: as React state for rendering and as a ref that the loader reads.
 * Every full reload goes through getOrderList(true), whether it comes from mounting, a tab switch,
 * a closed page or the cancel dialog, which reaches it through a page service.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, textOf } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { TAKE_TASK_STATE_GROUPS, type TaskApply } from '@/utils/task_record';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { TabStrip } from '@/widgets/tab_strip';
import {
  GET_ORDER_LIST,
  ProfitItem,
  cancelTaskApplyDialog,
} from '@/view/mine_order_taking/widget/inner_widget';
import css from '@/view/mine_order_taking/mine_order_taking_page.module.css';

/**
 * Loading and rendering look tabs up by array position, and the ids equal those positions, so keep
 * both in step when reordering.
 */
const TABS = [
  { id: 0, label: '已报名', state: TAKE_TASK_STATE_GROUPS.signedUp },
  { id: 1, label: '已提交', state: TAKE_TASK_STATE_GROUPS.submitted },
  { id: 2, label: '审核通过', state: TAKE_TASK_STATE_GROUPS.passed },
  { id: 3, label: '审核驳回', state: TAKE_TASK_STATE_GROUPS.rejected },
  { id: 4, label: '发起申诉', state: TAKE_TASK_STATE_GROUPS.appeal },
] as const;

/**
 * These two groups pick the page a card opens; '41' is handled separately in the click handler,
 * and a state found nowhere opens nothing.
 */
const OWN_SUBMISSION = ['21', '31', '32', '42'];
const SUBMISSION = ['11', '33', '34', '43'];

/**
 * The index prefix keeps keys distinct even when apply_code is empty or repeated.
 */
const rowKey = (r: TaskApply, i: number) => `${i}:${textOf(r, 'apply_code')}`;
const codesOf = (r: TaskApply) => ({ apply_code: r.apply_code, task_code: r.task_code });

/** "我的接单": the worker's sign-ups by state, one tab at a time. Route arguments are ignored. */
export function MineOrderTakingPage() {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // Lets getOrderList read the current tab without depending on it, so its identity survives a tab
  // switch and the mount effect does not run again.
  const tabRef = useRef(0);

  const list = usePagedList<TaskApply, number>({
    fetchPage: (index, page) => http(context, 'personalApplyist', { state: TABS[index].state, ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;

  // a restart drops the replies of the list it replaces, so a slow page of another tab never shows here
  const getOrderList = useCallback((reset = false) => load(tabRef.current, reset), [load]);
  // The cancel dialog looks this name up and calls it with true once the server has accepted the
  // cancel.
  usePageService(context, GET_ORDER_LIST, getOrderList);

  useEffect(() => {
    void getOrderList(true);
  }, [getOrderList]);

  const switchTab = (index: number) => {
    // The ref must change before getOrderList runs: setTab takes effect only at the next render,
    // and the loader would otherwise request the previous tab.
    tabRef.current = index;
    setTab(index);
    void getOrderList(true);
  };

  const clickLiteItemHandler = async (row: TaskApply) => {
    const state = asText(row.state);
    if (OWN_SUBMISSION.includes(state)) {
      void nav.push('taskWorker/taskDetail', codesOf(row));
    } else if (SUBMISSION.includes(state)) {
      // The push settles when the opened page closes, so the reload picks up what was changed
      // there.
      await nav.push('taskWorker/taskDetailSubmit', codesOf(row));
      void getOrderList(true);
    } else if (state === '41') {
      void nav.push('taskAppealTalkPage', { appeal_code: textOf(row, 'appeal_code') });
    }
  };

  const renderRow = (row: TaskApply) => (
    <ProfitItem
      row={row}
      actions={{
        filter: TABS[tab].state,
        onOpen: () => void clickLiteItemHandler(row),
        // Opens the same page as a rejected card does, but without waiting for it, so closing it
        // leaves the list as it was.
        onReason: () => void nav.push('taskWorker/taskDetailSubmit', codesOf(row)),
        onSubmit: async () => {
          await nav.push('taskList/taskDetail', { user_code: row.employer_code, task_code: row.task_code });
          void getOrderList(true);
        },
        // No reload is needed here, since a successful cancel triggers it through the registered
        // service.
        onCancel: () => void cancelTaskApplyDialog(context, row),
      }}
    />
  );

  return (
    <PageScaffold title="我的接单" fill>
      <TabStrip
        tabs={TABS}
        current={tab}
        label="接单状态"
        onTap={switchTab}
        classes={{ strip: css.tabs, tab: css.tab, on: css.on }}
      />
      <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} className={css.list} />
    </PageScaffold>
  );
}
