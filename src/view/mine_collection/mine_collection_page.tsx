/*
 * Lists the collected tasks, opens one on tap and can take one out of the collection. The
 * paged-list hook fetches the rows, while a separate write helper sends the removal. A removal
 * that succeeds does not edit the rows here: it loads the list again from the start, so what is
 * shown comes from the server.
 */
import { useCallback, useEffect } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { textOf, type ReplyMap } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { RoundAvatar } from '@/widgets/round_avatar';
import css from '@/view/mine_collection/mine_collection_page.module.css';

/**
 * One list, one key: load requires it, fetchPage drops it.
 */
const ALL = 'all';
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'task_code')}`;
/**
 * Asks textOf for undefined when the field is missing and turns that into null, so the parameter
 * is present with an explicit null instead of being undefined.
 */
const orNull = (row: ReplyMap, key: string) => textOf(row, key, { missing: undefined }) ?? null;

/** "我的收藏": the collected tasks; a row opens the task, "取消收藏" removes it. */
export function MineCollectionPage() {
  const context = useBuildContext();
  const isAlive = useIsAlive();
  const write = useWrite();
  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'getCollectTaslList', { ...page }),
    onFailure: (msg) => void Toast.warning(msg),
  });
  const { load } = list;
  // With refresh left out, load gets false; both callers on this page pass true to start over.
  const getCollectionList = useCallback((refresh = false) => load(ALL, refresh), [load]);
  useEffect(() => {
    void getCollectionList(true);
  }, [getCollectionList]);

  // Both codes come from the row itself, so the request names the tapped task even if the list has
  // changed since it was drawn.
  const removeCollectTask = async (row: ReplyMap) => {
    const params = { user_code: orNull(row, 'user_code'), task_code: orNull(row, 'task_code') };
    const o = await write.run('remocveCollectTask', params, { loading: '取消中..' });
    // Two early exits: an outcome other than 'data' leaves the list as it is, and a page that went
    // away during the wait neither toasts nor reloads.
    if (o.kind !== 'data' || !isAlive()) return;
    void Toast.success('任务已取消收藏');
    // Not awaited: the success toast does not wait for the fresh rows.
    void getCollectionList(true);
  };

  // Opening and removing are sibling buttons, not nested ones, so a tap on remove cannot bubble
  // into the open handler. The write helper's buttonProps are shared by the remove buttons of all
  // rows, because the page has one useWrite.
  const storeNewListItem = (row: ReplyMap) => {
    return (
      <div className={css.card}>
        <button
          type="button"
          className={css.main}
          onClick={() =>
            void nav.push('taskList/taskDetail', {
              user_code: textOf(row, 'user_code'),
              task_code: textOf(row, 'task_code'),
            })
          }
        >
          <RoundAvatar src={textOf(row, 'user_pic')} size={44} />
          <span className={css.text}>
            <span className={css.titleLine}>
              <span className={css.title}>{textOf(row, 'title')}</span>
              <span className={css.price}>{textOf(row, 'order_price', { anyValue: true }) + '元'}</span>
            </span>
            <span className={css.sub}>
              {'编号:' + textOf(row, 'task_code') + '｜' + textOf(row, 'name_str')}
            </span>
          </span>
        </button>
        <div className={css.strip}>
          <button
            type="button"
            className={css.remove}
            {...write.buttonProps}
            onClick={() => void removeCollectTask(row)}
          >
            取消收藏
          </button>
        </div>
      </div>
    );
  };

  return (
    <PageScaffold title="我的收藏" fill>
      <PagedListView list={list} rowKey={rowKey} renderRow={storeNewListItem} className={css.list} />
    </PageScaffold>
  );
}
