// The steps of the publish and edit forms: the step list, the kind picker and the step editor.
import type { ReactNode } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { Navigator } from '@/router/navigator';
import { pageService, usePageService } from '@/router/page_services';
import { MyIconFont } from '@/style/icons';
import { STEP_TYPE_TEXTS, type TaskStep } from '@/utils/task_record';
import {
  stepEditError,
  stepListAfter,
  stepListWith,
  stepTypeOf,
  workingStep,
  type StepAction,
} from '@/utils/task_publish';
import { DiyDialog } from '@/widgets/diy_dialog';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import { showFormDialog } from '@/widgets/form_dialog';
import { STEP_PREVIEWS } from '@/view/task_create_edit/widget/task_step_layout_widget';
import css from '@/view/task_create_edit/widget/inner_widget.module.css';

// The steps section of the publish and edit forms, the step-kind picker and the step editor. The host
// page offers `updateTaskStepsList` as a page service; the editor hands its step over through it.

export type UpdateTaskStepsList = (op: string, index: number, step: TaskStep) => void;
export type StepItemHandler = (index: number, action: StepAction) => void;

/** How the host page's editor differs: the edit page's QR pictures keep the watermark style. */
export interface StepEditorOptions {
  qrWatermark?: boolean;
}

const ACTIONS: { action: StepAction; label: string; code: number }[] = [
  { action: 'up', label: '上移', code: 0xe60a },
  { action: 'down', label: '下移', code: 0xe609 },
  { action: 'edit', label: '编辑', code: 0xe68d },
  { action: 'delete', label: '删除', code: 0xe65e },
];

/** The kinds in the order the picker offers them. */
const steps_info_list: { label: string; value: TaskStep['type']; icon: number }[] = [
  { label: '输入网址', value: 3, icon: 0xe62c },
  { label: '二  维  码', value: 2, icon: 0xe60b },
  { label: '复制数据', value: 4, icon: 0xe6a2 },
  { label: '图文说明', value: 1, icon: 0xe7d7 },
  { label: '搜集截图', value: 5, icon: 0xe795 },
  { label: '搜集信息', value: 6, icon: 0xe61c },
];

function taskStepItemBox(preview: ReactNode, index: number, onAction: StepItemHandler) {
  return (
    <div key={index} className={css.item}>
      {preview}
      <div className={css.actions}>
        {ACTIONS.map((a) => (
          <button
            key={a.action}
            type="button"
            className={css.action}
            onClick={() => onAction(index, a.action)}
          >
            <MyIconFont code={a.code} size={13} />
            <span>{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** One item per entry of an integer kind 1–6, numbered by its place in the whole list. */
export function showTaskSteps(steps: readonly unknown[], onAction: StepItemHandler) {
  return steps.map((entry, i) => {
    const type = stepTypeOf(entry ?? {});
    if (type === undefined) return null;
    const step = entry as Record<string, unknown>;
    return taskStepItemBox(STEP_PREVIEWS[type](step, i + 1), i, onAction);
  });
}

export function taskStepsBox(
  context: BuildContext,
  steps: readonly unknown[],
  onAction: StepItemHandler,
  options: StepEditorOptions = {},
) {
  return (
    <div className={css.card}>
      <div className={css.heading}>
        做单步骤<span className={css.headingHint}>(建议将网址和二维码放在第一步)</span>
      </div>
      {showTaskSteps(steps, onAction)}
      <div className={css.addRow}>
        <button type="button" className={css.add} onClick={() => showSeledtTypeDialog(context, options)}>
          添加步骤
        </button>
      </div>
    </div>
  );
}

/** The kind picker: six tiles, closed by a tap outside. */
export function showSeledtTypeDialog(context: BuildContext, options: StepEditorOptions = {}): void {
  Navigator.instance.openOverlay(context, (close) => (
    <DiyDialog
      showTitle={false}
      showButton={false}
      barrierDismissible
      close={close}
      content={
        <div className={css.kinds} role="menu" aria-label="添加步骤">
          {steps_info_list.map((k) => (
            <button
              key={k.value}
              type="button"
              role="menuitem"
              className={css.kind}
              onClick={() => {
                close();
                clickSelectTaskType(context, k.value, 'add', -1, {}, options);
              }}
            >
              <MyIconFont code={k.icon} size={14.5} />
              <span>{k.label}</span>
            </button>
          ))}
        </div>
      }
    />
  ));
}

/** Opens the editor for one step: a new one ("add", -1, {}) or the step at `index` ("edit"). */
export function clickSelectTaskType(
  context: BuildContext,
  type: TaskStep['type'],
  op: 'add' | 'edit',
  index: number,
  source: unknown,
  options: StepEditorOptions = {},
): void {
  const step = workingStep(type, source);
  void showFormDialog(
    context,
    stepBody(step, options),
    async (ctx, data: TaskStep) => stepAddEditCallHandler(ctx, op, index, data),
    step,
    STEP_TYPE_TEXTS[type].title,
  );
}

/** "确定": the step check, then the hand-over to the page before the dialog closes. */
export function stepAddEditCallHandler(
  context: BuildContext,
  op: string,
  index: number,
  step: TaskStep,
): boolean {
  const error = stepEditError(step);
  if (error) {
    void Toast.warning(error);
    return false;
  }
  pageService<UpdateTaskStepsList>(context, 'updateTaskStepsList')?.(op, index, step);
  return true;
}

function describeField(step: TaskStep) {
  return (
    <>
      <div className={css.fieldLabel}>步骤说明</div>
      <div className={css.fieldBox}>
        <DiyTextField
          label="步骤说明"
          showLabel={false}
          showBorder={false}
          showErr={false}
          maxLines={3}
          textInputAction="done"
          initValue={step.content}
          onChanged={(t) => (step.content = t)}
        />
      </div>
    </>
  );
}

function pictureField(step: TaskStep, label: string, height: number, waterparking: boolean) {
  return (
    <>
      <div className={css.fieldLabel}>{label}</div>
      <DiyImageBox
        borderColor="var(--grey-cdd)"
        width={115}
        height={height}
        initValue={step.img_url ? [step.img_url] : []}
        uploadable
        waterparking={waterparking}
        onChanged={(list) => (step.img_url = list[0] ?? '')}
      />
    </>
  );
}

/** The editor's body for the step's kind; every field writes into the working step. */
function stepBody(step: TaskStep, options: StepEditorOptions) {
  const t = String(step.type);
  if (t === '3') {
    return (
      <div className={css.body}>
        {describeField(step)}
        <div className={css.fieldLabel}>填写网址</div>
        <div className={css.fieldBox}>
          <DiyTextField
            label="网址链接"
            showLabel={false}
            showBorder={false}
            showErr={false}
            maxLines={2}
            keyboardType="url"
            initValue={step.web_url}
            onChanged={(v) => (step.web_url = v)}
          />
        </div>
      </div>
    );
  }
  if (t === '2') {
    return (
      <div className={css.body}>
        {describeField(step)}
        {pictureField(step, '二维码', 115, options.qrWatermark ?? false)}
      </div>
    );
  }
  if (t === '1' || t === '5') {
    return (
      <div className={css.body}>
        {describeField(step)}
        {pictureField(step, '说明例图', 175, true)}
      </div>
    );
  }
  return <div className={css.body}>{describeField(step)}</div>;
}

/**
 * The step list's two operations for a form page: `updateTaskStepsList` (offered to the editor) and the
 * row buttons' handler. `changed` runs after every change, before an editor opens.
 */
export function useTaskStepHandlers(
  ctx: BuildContext,
  steps: { get: () => unknown[]; set: (next: unknown[]) => void },
  changed: () => void,
  options?: StepEditorOptions,
): (index: number, action: StepAction) => void {
  usePageService(ctx, 'updateTaskStepsList', (op: string, index: number, step: TaskStep) => {
    steps.set(stepListWith(steps.get(), op, index, step));
    changed();
  });
  return (index, action) => {
    const step = steps.get()[index];
    steps.set(stepListAfter(steps.get(), index, action));
    changed();
    const type = stepTypeOf(step);
    if (action === 'edit' && type !== undefined) clickSelectTaskType(ctx, type, 'edit', index, step, options);
  };
}
