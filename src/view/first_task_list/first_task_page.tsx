/*
 * Shows the newly released tasks as a paged list of task cards. The device and the done filter are
 * read once on opening and go out with each page request, while the hook supplies the paging
 * fields. The hook's `load` is started by an effect, and its rows are handed to the shared list
 * view.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { Toast } from '@/common/toast';
import { requestFailedText } from '@/http/reply';
import { COLOR } from '@/config/config';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { TaskCard, TASK_CARD_ROWS } from '@/widgets/task_card/task_card';
import type { TaskListRow } from '@/utils/task_record';
import { readFilterDone, taskListDevice } from '@/widgets/task_card/task_list_types';
import css from '@/view/first_task_list/first_task_page.module.css';

/**
 * The index keeps keys apart when a code is missing or repeated: "T1" in the first row gives
 * "0:T1", and a second row without a code gives "1:".
 */
const rowKey = (r: TaskListRow, i: number) => `${i}:${String(r.task_code ?? '')}`;
const renderRow = (r: TaskListRow) => <TaskCard row={r} variant="firstTask" />;
const FIRST_RELEASE = 'first';

/** Route "home/firstTask": the newly released tasks ("首发新单"). */
export function FirstTaskPage() {
  const { pageId } = useBuildContext();
  const [device] = useState(taskListDevice);
  // Passing the function itself makes React call it for the first render only. The pages of one
  // list thus share the same filter, and a changed switch counts from the next opening.
  const [filterDone] = useState(readFilterDone);

  const list = usePagedList<TaskListRow, typeof FIRST_RELEASE>({
    fetchPage: (_, page) =>
      http({ pageId }, 'getTaskList', { type: '12', device, filter_done: filterDone, ...page }),
    // this page says what went wrong itself
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;

  // Depends on `load` alone, not on the whole `list`, so rows arriving do not start another
  // resetting load.
  useEffect(() => {
    void load(FIRST_RELEASE, true);
  }, [load]);

  return (
    <PageScaffold title="首发新单" background={COLOR.page_view.bg_color} bodyStyle={{ overflow: 'hidden' }}>
      <div className={css.panel}>
        <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} {...TASK_CARD_ROWS} />
      </div>
    </PageScaffold>
  );
}
