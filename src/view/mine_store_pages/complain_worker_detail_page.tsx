/*
 * Loads one submission by the codes in the route arguments and shows the worker, the task and the
 * submitted proof as read-only cards. The detail hook owns the loaded data and this page only
 * passes it on.
 */
import { useEffect } from 'react';
import { COLOR } from '@/config/config';
import type { PageProps } from '@/router/page_context';
import { PageScaffold } from '@/widgets/page_scaffold';
import { ProofCard, TaskBaseInfo, WorkerInfo } from '@/view/mine_store_pages/widget/submission_views';
import { useSubmitArgs, useSubmitDetail } from '@/view/mine_store_pages/widget/use_submit_detail';
import css from '@/view/mine_store_pages/widget/submission_views.module.css';

/** Route "mineExamineTousu/cont": the submission behind a complaint, without its history. */
export function ComplainWorkerDetailPage({ arguments: args }: PageProps) {
  const codes = useSubmitArgs(args);
  const { detail, load } = useSubmitDetail();
  // Runs again whenever codes changes identity, so useSubmitArgs has to return the same object for
  // unchanged arguments; a fresh one on each render would repeat the request.
  useEffect(() => {
    void load('getSubmitDetail', codes);
  }, [load, codes]);
  return (
    <PageScaffold title="投诉详情" background={COLOR.page_view.bg_color}>
      <div className={css.band} />
      <div className={css.column}>
        <WorkerInfo task={detail.task} current={detail.current} lines={['submit']} />
        <TaskBaseInfo task={detail.task} />
        <ProofCard title="提交内容" task={detail.task} items={detail.items} />
      </div>
    </PageScaffold>
  );
}
