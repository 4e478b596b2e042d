import { useCallback, useEffect, type ReactNode } from 'react';
import { http } from '@/http/http';
import { Log } from '@/common/log';
import { requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { emptyListBox } from '@/widgets/small_views';
import { PagedListView } from '@/widgets/paged_list_view';
import { COLOR } from '@/config/config';
import css from '@/view/mine_message/notice_list.module.css';

/** The `type` a notice list sends: system, appeal, publishing side, taking side. */
export type NoticeType = '11,12,32,41' | '31' | '21' | '22';

const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'notice_code')}`;

/** Colour of an order notice's status dot; undefined paints none. */
export function getStatusColor(row: ReplyMap): string | undefined {
  const take = row.take_task_state;
  if (take !== undefined && take !== null) {
    const code = textOf(row, 'take_task_state', { anyValue: true });
    if (code === '21') return COLOR.notice.state_grey;
    if (['31', '32', '42'].includes(code)) return COLOR.notice.state_green;
    return COLOR.notice.state_red;
  }
  if (row.task_state === undefined || row.task_state === null) return undefined;
  const code = textOf(row, 'task_state', { anyValue: true });
  if (code === '11') return COLOR.notice.state_grey;
  if (code === '12') return COLOR.notice.state_red;
  if (['21', '22', '31'].includes(code)) return COLOR.notice.state_green;
  if (['32', '41', '42'].includes(code)) return COLOR.notice.state_faded;
  return undefined;
}

interface Props {
  type: NoticeType;
  renderRow: (row: ReplyMap, index: number) => ReactNode;
  /** The appeal list has no list at all while it is empty, only the placeholder. */
  bareEmpty?: boolean;
}

/** One page of notices after another; a refused page goes only to the error log. */
export function NoticeList({ type, renderRow, bareEmpty }: Props) {
  const context = useBuildContext();
  const list = usePagedList<ReplyMap, NoticeType>({
    fetchPage: (t, page) => http(context, 'noticeList', { type: t, ...page }),
    onFailure: (msg) => Log.error(requestFailedText(msg)),
  });
  const { load } = list;
  const getNoticeList = useCallback((reset = false) => load(type, reset), [load, type]);
  useEffect(() => {
    void getNoticeList(true);
  }, [getNoticeList]);

  const emptyBox = <div className={css.empty550}>{emptyListBox()}</div>;
  if (bareEmpty && list.loaded && list.rows.length === 0) return emptyBox;
  return (
    <PagedListView list={list} rowKey={rowKey} renderRow={renderRow} className={css.list} empty={emptyBox} />
  );
}
