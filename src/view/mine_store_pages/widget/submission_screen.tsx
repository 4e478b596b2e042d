/*
 * Lays out a submission's detail page from data its caller has already loaded; it fetches nothing
 * and keeps no state. The caller varies the page through the worker's time lines, the proof
 * heading and the bar.
 */
import type { ReactNode } from 'react';
import { COLOR } from '@/config/config';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  ProofCard,
  SubmitTaskRecord,
  TaskBaseInfo,
  WorkerInfo,
  type WorkerLine,
} from '@/view/mine_store_pages/widget/submission_views';
import type { SubmitDetailState } from '@/view/mine_store_pages/widget/use_submit_detail';
import css from '@/view/mine_store_pages/widget/submission_views.module.css';

/** "任务提交详情": worker, task, proof and history over the blue band, with an optional bottom bar. */
export function SubmissionScreen(props: {
  detail: SubmitDetailState;
  /**
   * Shown in the order given; each name also serves as a React key, so it must not repeat.
   */
  lines: readonly WorkerLine[];
  proofTitle: string;
  /**
   * Placed after the scroll box as its sibling, so it does not scroll with the cards; left out,
   * nothing is rendered.
   */
  bar?: ReactNode;
}) {
  const { detail } = props;
  return (
    <PageScaffold
      title="任务提交详情"
      background={COLOR.page_view.bg_color}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <div className={css.scroll}>
        <div className={css.band} />
        <div className={css.column}>
          <WorkerInfo task={detail.task} current={detail.current} lines={props.lines} />
          <TaskBaseInfo task={detail.task} />
          <ProofCard title={props.proofTitle} task={detail.task} items={detail.items} />
          <div className={css.historyBox}>
            <SubmitTaskRecord history={detail.history} />
          </div>
        </div>
      </div>
      {props.bar}
    </PageScaffold>
  );
}
