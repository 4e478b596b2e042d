/*
 * Shows four task lists through one paged list whose selector is an index into HALL_TABS.
 * Mounting, tab taps and the hide-done switch all go through load, while pulling down calls the
 * list's refresh. Each request combines the tab's type, the device read at mount, the current
 * filter and the page fields.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { http } from '@/http/http';
import { LocalStorage } from '@/common/local_storage';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { PagedListView } from '@/widgets/paged_list_view';
import { PullRefresh } from '@/widgets/pull_refresh';
import { TaskCard, TASK_CARD_ROWS } from '@/widgets/task_card/task_card';
import type { TaskListRow } from '@/utils/task_record';
import {
  FILTER_DONE_KEY,
  readFilterDone,
  taskListDevice,
  type TaskListType,
} from '@/widgets/task_card/task_list_types';
import { HallTabStrip, HideDoneSwitch } from '@/view/main_nav/nav_task_hall/widget/inner_widget';
import css from '@/view/main_nav/nav_task_hall/nav_task_hall_page.module.css';

/**
 * The position matters: it is the selector passed to load, and index 0 is the tab opened first.
 */
export const HALL_TABS: readonly { label: string; type: TaskListType }[] = [
  { label: '大厅综合', type: '21' },
  { label: '最新发布', type: '22' },
  { label: '高价任务', type: '23' },
  { label: '我的关注', type: '24' },
];

/**
 * The index keeps keys distinct when task_code is missing or repeated: two rows without a code get
 * '0:' and '1:'.
 */
const rowKey = (r: TaskListRow, i: number) => `${i}:${String(r.task_code ?? '')}`;
const renderRow = (r: TaskListRow) => <TaskCard row={r} />;

/** Tab "任务大厅": four task lists over one paged list, with the hide-done switch. */
export function NavTaskHallPage() {
  const ctx = useBuildContext();
  const pageId = ctx.pageId;
  // Passed as an initializer, so the device is read once and stays the same for the life of the
  // page.
  const [device] = useState(taskListDevice);
  const [filterDone, setFilterDone] = useState(readFilterDone);
  // read by requests sent after a flip, before the page has rendered again
  const filterRef = useRef(filterDone);

  const list = usePagedList<TaskListRow, number>({
    fetchPage: (tab, page) =>
      http({ pageId }, 'getTaskList', {
        type: HALL_TABS[tab].type,
        device,
        filter_done: filterRef.current,
        ...page,
      }),
  });
  const { load } = list;
  // Before a selector is set, the first tab is highlighted.
  const current = list.selector ?? 0;

  // Runs again if load changes identity, which would throw the user back to the first tab, so load
  // has to stay stable.
  useEffect(() => {
    void load(0, true);
  }, [load]);

  const getTaskList = useCallback((index: number) => void load(index, true), [load]);

  const setFilterTaskDone = () => {
    // Anything but '1' turns into '1', so a stored '2' switches hiding on at the first tap.
    const next = filterRef.current === '1' ? '0' : '1';
    // Must come before load below, since fetchPage reads the ref; the state still holds the old
    // value in this handler.
    filterRef.current = next;
    setFilterDone(next);
    void LocalStorage.instance.setString(FILTER_DONE_KEY, next);
    void load(current, true);
  };

  return (
    <div className={css.page}>
      <header className={css.titleBar}>
        <span className={css.side} />
        <h1 className={css.title}>任务大厅</h1>
        <span className={css.side}>
          <HideDoneSwitch on={filterDone === '1'} onToggle={setFilterTaskDone} />
        </span>
      </header>
      <PullRefresh onRefresh={() => list.refresh()} className={css.pull} contentClassName={css.pullContent}>
        <div className={css.pullBody}>
          <HallTabStrip tabs={HALL_TABS} current={current} onTap={getTaskList} />
          <div className={css.panelGround}>
            <div className={css.panel}>
              <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} {...TASK_CARD_ROWS} />
            </div>
          </div>
        </div>
      </PullRefresh>
    </div>
  );
}
