/*
 * Loads one submission when the page opens, using the codes taken from the route arguments, and
 * hands the result to a shared screen with no action callbacks.
 */
import { useEffect } from 'react';
import type { PageProps } from '@/router/page_context';
import { SubmissionScreen } from '@/view/mine_store_pages/widget/submission_screen';
import type { WorkerLine } from '@/view/mine_store_pages/widget/submission_views';
import { useSubmitArgs, useSubmitDetail } from '@/view/mine_store_pages/widget/use_submit_detail';

const LINES: WorkerLine[] = ['apply', 'submit', 'audit'];

/** Route "submitTaskDetail": one worker's submission, read only. */
export function SubmitTaskDetailPage({ arguments: args }: PageProps) {
  const codes = useSubmitArgs(args);
  const { detail, load } = useSubmitDetail();
  // `codes` must keep its identity between renders, or the detail would be requested again.
  useEffect(() => {
    void load('getSubmitDetail', codes, { overlay: true });
  }, [load, codes]);
  return <SubmissionScreen detail={detail} lines={LINES} proofTitle="提交内容" />;
}
