import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { http } from '@/http/http';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { textOf } from '@/http/reply';
import { CheckFormat } from '@/utils/check_format';
import { NO_MORE_DATA, usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { TaskCard, TASK_CARD_ROWS } from '@/widgets/task_card/task_card';
import type { TaskListRow } from '@/utils/task_record';
import { readFilterDone, taskListDevice } from '@/widgets/task_card/task_list_types';
import { NEED_WORD } from '@/view/search_task/search_gate';
import { SearchBox } from '@/view/search_task/widget/inner_widget';
import css from '@/view/search_task/search_task_page.module.css';

const rowKey = (r: TaskListRow, i: number) => `${i}:${String(r.task_code ?? '')}`;
const renderRow = (r: TaskListRow) => <TaskCard row={r} />;

/** Route "home/searchTask": tasks whose title holds the search word, with a box for further searches. */
export function SearchTaskPage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  const [device] = useState(taskListDevice);
  const [filterDone] = useState(readFilterDone);
  const [initialWord] = useState(() => textOf(args, 'search_word'));
  // the word last submitted; text typed but not submitted is not searched
  const wordRef = useRef(initialWord);
  // load-more has already asked for a word since the last submission
  const askedRef = useRef(false);

  const list = usePagedList<TaskListRow, string>({
    fetchPage: (word, page) =>
      http({ pageId }, 'searchTask', { title: word, device, filter_done: filterDone, ...page }),
  });
  const { load } = list;

  const getTaskList = useCallback(
    (word: string) => {
      if (!CheckFormat.check_effective(word)) {
        void Toast.info(NEED_WORD);
        return;
      }
      void load(word, true);
    },
    [load],
  );

  useEffect(() => {
    if (CheckFormat.check_effective(initialWord)) getTaskList(initialWord);
  }, [initialWord, getTaskList]);

  const onSubmit = (text: string) => {
    wordRef.current = text;
    askedRef.current = false;
    getTaskList(text);
  };

  // After an empty submission there is no word to page on: at the end of what was loaded the user
  // hears so, otherwise load-more asks for a word like the search box does, once per submission
  // (the scroll reports the end on every frame).
  const shown = useMemo(
    () => ({
      ...list,
      // before any search the list is plainly empty; once a word is out, only its answer is
      loaded: list.loaded || list.selector === undefined,
      loadMore: () => {
        const word = wordRef.current;
        if (CheckFormat.check_effective(word)) return list.loadMore();
        if (list.finished || list.rows.length >= list.paging.total_count) void Toast.info(NO_MORE_DATA);
        else if (list.paging.ready && !askedRef.current) {
          askedRef.current = true;
          getTaskList(word);
        }
        return Promise.resolve();
      },
    }),
    [list, getTaskList],
  );

  return (
    <PageScaffold title="任务搜索" background={COLOR.page_view.bg_color} bodyStyle={{ overflow: 'hidden' }}>
      <div className={css.body}>
        <SearchBox
          initValue={initialWord}
          onSubmit={onSubmit}
          onSearch={() => getTaskList(wordRef.current)}
        />
        <div className={css.panel}>
          <PagedListView list={shown} rowKey={rowKey} renderRow={renderRow} {...TASK_CARD_ROWS} />
        </div>
      </div>
    </PageScaffold>
  );
}
