import type { ReactElement } from 'react';
import { isMap, textOf, type ReplyMap } from '@/http/reply';
import { stepKind } from '@/utils/task_detail';
import { StepType } from '@/utils/task_record';
import { RoundAvatar } from '@/widgets/round_avatar';
import { emptyListBox } from '@/widgets/small_views';
import { submitDataStep, submitImageStep } from '@/widgets/task_detail/task_step_views';
import css from '@/view/mine_store_pages/widget/submission_views.module.css';

/** Which time lines a page's worker card shows under the name. */
export type WorkerLine = 'apply' | 'submit' | 'audit';

const LINES: Record<WorkerLine, { label: string; from: 'task' | 'current'; key: string }> = {
  apply: { label: '报名时间: ', from: 'task', key: 'apply_time' },
  submit: { label: '提交时间: ', from: 'current', key: 'submit_time' },
  audit: { label: '审核时间: ', from: 'current', key: 'audit_time' },
};

export function WorkerInfo(props: { task: ReplyMap; current: ReplyMap; lines: readonly WorkerLine[] }) {
  return (
    <div className={css.card}>
      <RoundAvatar src={props.task.user_pic} size={50} />
      <div className={css.cardText}>
        <div className={css.name}>{textOf(props.task, 'user_name')}</div>
        {props.lines.map((l) => {
          const line = LINES[l];
          return (
            <div key={l} className={css.line}>
              {line.label + textOf(line.from === 'task' ? props.task : props.current, line.key)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function TaskBaseInfo({ task }: { task: ReplyMap }) {
  return (
    <div className={css.card}>
      <div className={css.cardText}>
        <div className={css.name}>{textOf(task, 'title')}</div>
        <div className={css.line}>{'任务编号：' + textOf(task, 'task_code')}</div>
        <div className={css.tags}>
          <span className={css.tag}>{textOf(task, 'name_str')}</span>
          <span className={css.tag}>{textOf(task, 'task_type_str')}</span>
        </div>
      </div>
    </div>
  );
}

/** The history block; it takes its full height (the page or a box around it scrolls). */
export function SubmitTaskRecord({ history }: { history: readonly ReplyMap[] }) {
  return (
    <div className={css.record}>
      <div className={css.recordHead}>
        <span className={css.rule} />
        <span>历史提交记录</span>
        <span className={css.rule} />
      </div>
      {history.length === 0 ? (
        <div className={css.recordEmpty}>{emptyListBox()}</div>
      ) : (
        history.map((h, i) => (
          <div key={i} className={css.recordRow}>
            <span>{textOf(h, 'title')}</span>
            <span className={css.recordTime}>{textOf(h, 'time')}</span>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The proof rows: one per step of the integer kind 5 or 6, numbered by its place among all steps, with
 * the proof item at that same place (an empty one where it is null or missing).
 */
export function showTaskSteps(steps: readonly unknown[], items: readonly unknown[]): ReactElement[] {
  const rows: ReactElement[] = [];
  steps.forEach((raw, i) => {
    const kind = stepKind(raw);
    if (!isMap(raw) || (kind !== StepType.submitImage && kind !== StepType.submitData)) return;
    const item = isMap(items[i]) ? items[i] : {};
    const view = kind === StepType.submitImage ? submitImageStep : submitDataStep;
    rows.push(view(raw, i + 1, { mode: 'audit', active: false, item }));
  });
  return rows;
}

/** The white card of the proof rows under its heading ("提交内容", "审核步骤内容"). */
export function ProofCard({
  title,
  task,
  items,
}: {
  title: string;
  task: ReplyMap;
  items: readonly unknown[];
}) {
  const steps = Array.isArray(task.task_steps) ? (task.task_steps as unknown[]) : [];
  return (
    <section className={css.proof} aria-label={title}>
      <div className={css.proofTitle}>{title}</div>
      {showTaskSteps(steps, items)}
    </section>
  );
}

/** Text of a code in a label map; "" when the map has none (codes match as text only). */
export const labelOf = (labels: Record<string, string>, code: unknown): string =>
  typeof code === 'string' ? (labels[code] ?? '') : '';
