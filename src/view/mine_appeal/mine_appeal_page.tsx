/*
 * Lists the user's appeals page by page and opens the talk page for a tapped one. The paged-list
 * hook holds the rows; this page gives it the fetch and the failure toast, then calls its load
 * with reset set, once on mount and again after each push has settled. Each card compares the
 * row's claimant with the user code to pick its icon.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useStore } from '@/store/store';
import { MyIconFont } from '@/style/icons';
import { CommonUtil } from '@/utils/common_util';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import css from '@/view/mine_appeal/mine_appeal_page.module.css';

/**
 * The hook's load wants a list key; this page has a single list, so the key is constant and
 * fetchPage ignores it.
 */
const ALL = 'all';
/**
 * The index keeps keys distinct when two rows carry the same appeal_code: "0:A1" and "1:A1".
 */
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'appeal_code')}`;

/** "我的申诉": the appeals the user raised or answers; a row opens the talk, the list reloads after it. */
export function MineAppealPage() {
  const context = useBuildContext();
  const store = useStore();
  // The initializer runs on the first render only, so a later change of userInfo does not move the
  // icons while the page stays mounted.
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [labels] = useState(() => CommonUtil.getDictForMap('appeal_state'));

  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'personalAppeallist', { ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // Changes only when load does, which keeps the effect below from fetching again on every render.
  const getAppealList = useCallback((reset = false) => load(ALL, reset), [load]);

  useEffect(() => {
    void getAppealList(true);
  }, [getAppealList]);

  const open = async (row: ReplyMap) => {
    await nav.push('taskAppealTalkPage', {
      appeal_code: textOf(row, 'appeal_code'),
      task_title: textOf(row, 'title'),
    });
    // Runs only once the push promise has resolved, and starts over so that states and new-message
    // dots are fetched afresh.
    void getAppealList(true);
  };

  const renderRow = (row: ReplyMap) => {
    // The label lookup below accepts own keys only: an unknown code, or one such as "constructor",
    // gives a blank instead of an inherited member.
    const state = asText(row.state);
    const mine = userCode === textOf(row, 'claimant_user_code');
    return (
      <button type="button" className={css.card} onClick={() => void open(row)}>
        <div className={css.titleRow}>
          <span className={css.title}>任务标题: {textOf(row, 'title')}</span>
          {row.new_notice === true && <span className={css.dot} aria-label="新消息" role="img" />}
        </div>
        <div className={css.body}>
          <div className={css.lines}>
            <div>申诉编号: {textOf(row, 'appeal_code')}</div>
            <div>申诉状态: {Object.hasOwn(labels, state) ? labels[state] : ''}</div>
            <div>申诉时间: {textOf(row, 'add_time')}</div>
          </div>
          <MyIconFont
            code={mine ? 0xe653 : 0xe654}
            size={44}
            className={css.mark}
            label={mine ? '我申诉的' : '申诉我的'}
          />
        </div>
      </button>
    );
  };

  return (
    <PageScaffold title="我的申诉" fill>
      <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} className={css.list} />
    </PageScaffold>
  );
}
