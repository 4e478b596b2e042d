import { useCallback, useEffect, useRef } from 'react';
import { textOf } from '@/http/reply';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { AuditBar } from '@/view/mine_store_pages/widget/audit_bar';
import {
  NEXT_SUBMISSION,
  pullAuditRejectDialog,
  sureAuditPassDialog,
} from '@/view/mine_store_pages/widget/audit_dialogs';
import { SubmissionScreen } from '@/view/mine_store_pages/widget/submission_screen';
import type { WorkerLine } from '@/view/mine_store_pages/widget/submission_views';
import { useSubmitArgs, useSubmitDetail } from '@/view/mine_store_pages/widget/use_submit_detail';

const LINES: WorkerLine[] = ['apply', 'submit'];

/** Route "auditTaskDetail": judge a submission, then go on to another of the same task. */
export function AuditTaskDetailPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const codes = useSubmitArgs(args);
  const { detail, load } = useSubmitDetail();
  // the task of the submission shown last; "下一个" asks for another of it
  const taskCode = useRef(codes.task_code);
  const shownTask = textOf(detail.task, 'task_code');
  useEffect(() => {
    if (shownTask !== '') taskCode.current = shownTask;
  }, [shownTask]);

  useEffect(() => {
    void load('getAduitSubmitDetail', codes, { clear: true, overlay: true });
  }, [load, codes]);

  const getRandTaskDetail = useCallback(() => {
    void load('randomSubmitDetail', { task_code: taskCode.current }, { clear: true, overlay: true });
  }, [load]);
  usePageService(ctx, NEXT_SUBMISSION, getRandTaskDetail);
  // a verdict sends the shown submission's codes: with none shown (loading, or a failed load) it has none
  const noSubmission = textOf(detail.task, 'apply_code') === '';

  return (
    <SubmissionScreen
      detail={detail}
      lines={LINES}
      proofTitle="审核步骤内容"
      bar={
        <AuditBar
          parts={[
            {
              label: '审核驳回',
              tone: 'red',
              disabled: noSubmission,
              onTap: () => pullAuditRejectDialog(ctx, detail.task),
            },
            {
              label: '审核通过',
              tone: 'blue',
              disabled: noSubmission,
              onTap: () => sureAuditPassDialog(ctx, detail.task),
            },
            { label: '下一个', tone: 'white', onTap: getRandTaskDetail },
          ]}
        />
      }
    />
  );
}
