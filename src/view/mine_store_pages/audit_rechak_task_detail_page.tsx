import { useCallback, useEffect, useState } from 'react';
import { textOf } from '@/http/reply';
import { useWrite, wentThrough } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { AuditBar, RevealBar } from '@/view/mine_store_pages/widget/audit_bar';
import {
  auditVerdict,
  passBody,
  passReconcile,
  pullRechakRejectDialog,
} from '@/view/mine_store_pages/widget/audit_dialogs';
import { SubmissionScreen } from '@/view/mine_store_pages/widget/submission_screen';
import type { WorkerLine } from '@/view/mine_store_pages/widget/submission_views';
import { useSubmitArgs, useSubmitDetail } from '@/view/mine_store_pages/widget/use_submit_detail';

const LINES: WorkerLine[] = ['apply', 'submit', 'audit'];

/** Route "auditRechakTaskDetail": audit a rejected submission once more; the page closes after a verdict. */
export function AuditRechakTaskDetailPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const codes = useSubmitArgs(args);
  const { detail, load } = useSubmitDetail();
  const [revealed, setRevealed] = useState(false);
  // pass and reject: one at a time, and nothing more once a verdict went through
  const write = useWrite();

  useEffect(() => {
    void load('getSubmitDetail', codes, { overlay: true });
  }, [load, codes]);

  const close = useCallback(() => nav.popPage(pageId), [pageId]);
  // a verdict sends the shown submission's codes: with none shown (loading, or a failed load) it has none
  const noSubmission = textOf(detail.task, 'apply_code') === '';

  const auditPass = async () => {
    const sent = write.run('aduitSubmitDetail', passBody(detail.task), {
      loading: '审核中..',
      keepHeld: true,
      ...passReconcile(ctx, detail.task),
    });
    await auditVerdict(sent.then(wentThrough), close);
  };

  const bar = revealed ? (
    <AuditBar
      busy={write.buttonProps}
      parts={[
        {
          label: '审核驳回',
          tone: 'red',
          disabled: noSubmission,
          onTap: () => {
            if (!write.busy) pullRechakRejectDialog(ctx, detail.task, write, close);
          },
        },
        { label: '审核通过', tone: 'blue', disabled: noSubmission, onTap: () => void auditPass() },
      ]}
    />
  ) : (
    <RevealBar onTap={() => setRevealed(true)} />
  );

  return <SubmissionScreen detail={detail} lines={LINES} proofTitle="审核步骤内容" bar={bar} />;
}
