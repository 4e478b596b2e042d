/*
 * Lists the automatic-refresh plans of one task and lets the user delete them. The page registers
 * its reload function under `RELOAD`; after a confirmed deletion `submitRemoveRefresh` looks it up
 * through the same context and starts the list over. The dialog functions therefore need just the
 * context and the row, not the page's state.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { pageService, usePageService } from '@/router/page_services';
import { usePagedList } from '@/hooks/use_paged_list';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import css from '@/view/mine_store_pages/task_auto_refresh_list_page.module.css';

const RELOAD = 'getRedPacketRecordlist';
type Reload = (reload?: boolean) => Promise<void>;
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'timer_code')}`;

/**
 * Returns false when the write did not go through, and then neither the toast nor the reload
 * happens. True is returned without waiting for the reload.
 */
export async function submitRemoveRefresh(ctx: BuildContext, row: ReplyMap): Promise<boolean> {
  // The plan's `timer_code` is sent under the name `refresh_code`; the two names mean the same
  // value here.
  const params = { task_code: textOf(row, 'task_code'), refresh_code: textOf(row, 'timer_code') };
  if (!(await confirmWrite(ctx, 'stopRefreshTask', params))) return false;
  void Toast.success('删除成功');
  // The service may be absent, hence the optional call. The catch keeps a failed reload from
  // surfacing as an unhandled rejection after the deletion itself has succeeded.
  void pageService<Reload>(ctx, RELOAD)?.(true).catch(() => {});
  return true;
}

export function removeRefreshDialog(ctx: BuildContext, row: ReplyMap): void {
  const body = <div className={css.dialogText}>确定要删除该自动刷新吗?</div>;
  void showFormDialog(ctx, body, submitRemoveRefresh, row, '删除自动刷新');
}

/** Route "autoReshreshList" {task_code}: the task's automatic-refresh plans, each with "删除". */
export function TaskAutoRefreshListPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  // Fixed on the first render, so `getRedPacketRecordlist` does not change when new argument
  // objects arrive.
  const [taskCode] = useState(() => textOf(args, 'task_code'));
  const list = usePagedList<ReplyMap, string>({
    fetchPage: (code, page) => http(ctx, 'autoRefreshList', { task_code: code, ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
    overlay: '加载中..',
  });
  const { load } = list;
  // The default asks for a further page; both callers in this file pass true to begin again at the
  // first.
  const getRedPacketRecordlist = useCallback((reload = false) => load(taskCode, reload), [load, taskCode]);
  usePageService<Reload>(ctx, RELOAD, getRedPacketRecordlist);

  useEffect(() => {
    void getRedPacketRecordlist(true);
  }, [getRedPacketRecordlist]);

  const renderRow = (row: ReplyMap) => (
    <div className={css.card}>
      <div className={css.lines}>
        <div>开始时间:{textOf(row, 'start_time')}</div>
        <div>间隔时间:{textOf(row, 'interval_time')}</div>
        <div>结束时间:{textOf(row, 'end_time')}</div>
      </div>
      <button type="button" className={css.remove} onClick={() => removeRefreshDialog(ctx, row)}>
        删除
      </button>
    </div>
  );

  return (
    <PageScaffold title="任务自动刷新" background={COLOR.page_view.bg_color} fill>
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={renderRow}
        rowExtent={85}
        pendingClassName={css.card}
        className={css.list}
      />
    </PageScaffold>
  );
}
