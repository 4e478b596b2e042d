/*
 * Turns the raw step list of a task into numbered views. showTaskSteps walks the list, skips
 * entries it can't draw and hands each other one, with its one-based number, to the builder for
 * its kind, which fills a StepFrame. The mode and the active flag together decide whether buttons
 * and proof inputs work or whether earlier proof is shown. Edits go back to the caller through
 * onChange under the zero-based index. No state is kept here: values come from the step itself or
 * from items.
 */
import type { ReactElement, ReactNode } from 'react';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { asText, isMap, type ReplyMap } from '@/http/reply';
import { CommonUtil } from '@/utils/common_util';
import { stepKind, type SubmitItems } from '@/utils/task_detail';
import { StepType } from '@/utils/task_record';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import css from '@/widgets/task_detail/task_step_views.module.css';

/**
 * Which page draws the steps: the worker's task detail ("detail"), the employer's preview ("employer"),
 * the worker's own submission ("own", always inactive) or the resubmission page ("resubmit"). Inactive
 * proof steps show nothing on the first two and the proof handed in on the last two. The employer's
 * submission pages ("audit") show the proof of the item given with the step.
 */
export type StepMode = 'detail' | 'employer' | 'own' | 'resubmit' | 'audit';

/** `doTaskChangeHandler`(step index, step kind, value). */
export type TaskChangeHandler = (index: number, type: number, value: string) => void;

export interface StepListOptions {
  mode: StepMode;
  /** Links, copies and proof inputs act (ignored in "own"). */
  active: boolean;
  /**
   * Proof keyed by zero-based place in the full step list, so the step drawn as 5 reads items[4].
   * Kinds 5 and 6 use it: as the starting value of an active input, or as the proof shown in
   * "audit".
   */
  items?: SubmitItems;
  /**
   * May be left out; edits are then dropped.
   */
  onChange?: TaskChangeHandler;
}

const NOT_SIGNED_UP = '请先报名任务，再操作';
const text = (step: ReplyMap, key: string) => asText(step[key], { anyValue: true });
/**
 * The modes whose inactive proof steps read the submit_ fields of the step itself. "audit" is not
 * among them because it reads the item instead.
 */
const showsHandedIn = (mode: StepMode) => mode === 'own' || mode === 'resubmit';

/**
 * True for absolute http and https addresses only. "example.com/t" has no scheme, so URL throws
 * and the answer is false; "mailto:a" parses but fails on its protocol.
 */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Shared frame of the builders. The number goes into data-step as well as the badge, and the tests
 * find steps by that attribute.
 */
function StepFrame(props: { n: number; title: string; content?: ReactNode; children?: ReactNode }) {
  return (
    <div className={css.step} data-step={props.n}>
      <span className={css.badge}>{props.n}</span>
      <div className={css.body}>
        <div className={css.title}>{props.title}</div>
        {props.content}
        {props.children}
      </div>
    </div>
  );
}

const Content = ({ step, justify = true }: { step: ReplyMap; justify?: boolean }) => (
  <div className={justify ? `${css.content} ${css.justify}` : css.content}>{text(step, 'content')}</div>
);

/**
 * A picture for viewing only. The list holds one entry even for an empty url, unlike the upload
 * box, which starts from an empty list when there is no picture.
 */
const Picture = ({ url, width, height }: { url: string; width: number; height: number }) => (
  <DiyImageBox borderColor={COLOR.grey.cdd} width={width} height={height} preview initValue={[url]} />
);

/**
 * The button is not disabled while inactive: it turns to the idle colour but still takes the
 * press, so that it can tell the user why nothing is done.
 */
function PillButton(props: { label: string; colour: string; active: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={css.pill}
      style={{ background: props.active ? props.colour : COLOR.step.idle }}
      onClick={() => (props.active ? props.onPress() : void Toast.info(NOT_SIGNED_UP))}
    >
      {props.label}
    </button>
  );
}

/** `imageTextStep` (1). */
export function imageTextStep(step: ReplyMap, n: number): ReactElement {
  // The key is needed because the views end up in one array; n is unique there, as it comes from
  // the place in the list.
  return (
    <StepFrame key={n} n={n} title="图文说明" content={<Content step={step} />}>
      <Picture url={text(step, 'img_url')} width={115} height={200} />
    </StepFrame>
  );
}

/** `qrCodeStep` (2). */
export function qrCodeStep(step: ReplyMap, n: number): ReactElement {
  return (
    <StepFrame key={n} n={n} title="二维码步骤" content={<Content step={step} justify={false} />}>
      <Picture url={text(step, 'img_url')} width={115} height={115} />
    </StepFrame>
  );
}

/** `webUrlStep` (3): the address is never shown. */
export function webUrlStep(step: ReplyMap, n: number, active: boolean): ReactElement {
  const url = text(step, 'web_url');
  return (
    <StepFrame key={n} n={n} title="网址步骤" content={<Content step={step} justify={false} />}>
      <div className={css.pills}>
        <PillButton
          label="打开链接"
          colour={COLOR.step.open_link}
          active={active}
          onPress={() => {
            // Other text ends the press here without opening anything, while "复制链接" copies the
            // text unchecked.
            if (isWebAddress(url)) CommonUtil.launchUrl(url);
          }}
        />
        <PillButton
          label="复制链接"
          colour={COLOR.step.copy_link}
          active={active}
          onPress={() => CommonUtil.clipboardText(url)}
        />
      </div>
    </StepFrame>
  );
}

/** `copyDataStep` (4): the content framed, "复制数据" copies it. */
export function copyDataStep(step: ReplyMap, n: number, active: boolean): ReactElement {
  // Read once, so the text in the box and the text copied are the same.
  const content = text(step, 'content');
  return (
    <StepFrame key={n} n={n} title="复制数据">
      <div className={css.copyRow}>
        <div className={css.copyBox}>{content}</div>
        <PillButton
          label="复制数据"
          colour={COLOR.step.copy_data}
          active={active}
          onPress={() => CommonUtil.clipboardText(content)}
        />
      </div>
    </StepFrame>
  );
}

/** `submitImageStep` (5): the example, and the upload box (active) or the screenshot handed in. */
export function submitImageStep(
  step: ReplyMap,
  n: number,
  options: StepListOptions & { item?: ReplyMap },
): ReactElement {
  // showTaskSteps passes the caller's active flag on unchanged for this kind, so "own" has to be
  // ruled out here; without that the worker's own submission would get an upload box.
  const active = options.active && options.mode !== 'own';
  const mine = asText(options.item?.img_url);
  // Stays null for an inactive "detail" or "employer": the right half is then empty, but its div
  // keeps the example in place.
  let right: ReactNode = null;
  // Active is tested before the mode, so an active "resubmit" gets the upload box and not the old
  // screenshot.
  if (active) {
    // n - 1 turns the drawn number back into the index, so step 5 reports 4. Only the first
    // picture of the list is reported, and an emptied list becomes "".
    right = (
      <>
        <span className={css.tag}>上传截图</span>
        <DiyImageBox
          borderColor={COLOR.grey.cdd}
          width={115}
          height={200}
          uploadable
          initValue={mine ? [mine] : []}
          onChanged={(list) => options.onChange?.(n - 1, StepType.submitImage, list[0] ?? '')}
        />
      </>
    );
  } else if (options.mode === 'audit') {
    right = (
      <>
        <span className={css.tag}>提交截图</span>
        <Picture url={asText(options.item?.img_url)} width={115} height={200} />
      </>
    );
  } else if (showsHandedIn(options.mode)) {
    // Here the screenshot comes from the step's submit_img_url; the item is not looked at.
    right = (
      <>
        <span className={css.tag}>提交图</span>
        <Picture url={text(step, 'submit_img_url')} width={115} height={200} />
      </>
    );
  }
  return (
    <StepFrame key={n} n={n} title="搜集截图" content={<Content step={step} />}>
      <div className={css.halves}>
        <div className={css.half}>
          <span className={css.tag}>示例图</span>
          <Picture url={text(step, 'img_url')} width={115} height={200} />
        </div>
        <div className={css.half}>{right}</div>
      </div>
    </StepFrame>
  );
}

/** `submitDataStep` (6): the proof field (active) or the text handed in. */
export function submitDataStep(
  step: ReplyMap,
  n: number,
  options: StepListOptions & { item?: ReplyMap },
): ReactElement {
  // Same rule as in submitImageStep: the flag arrives as the caller gave it, and "own" overrides
  // it.
  const active = options.active && options.mode !== 'own';
  let below: ReactNode = null;
  if (active) {
    // The item's text is the starting value. An undefined value from the field is reported as "",
    // so the handler gets a string each time.
    below = (
      <div className={css.field}>
        <DiyTextField
          label="提交数据"
          showLabel={false}
          showBorder={false}
          showErr={false}
          maxLines={3}
          textInputAction="search"
          initValue={asText(options.item?.content)}
          onChanged={(v) => options.onChange?.(n - 1, StepType.submitData, v ?? '')}
        />
      </div>
    );
  } else if (options.mode === 'audit') {
    // "audit" shows the proof held in the item, where the branch below shows the one held in the
    // step.
    below = <div className={css.handedIn}>{asText(options.item?.content, { anyValue: true })}</div>;
  } else if (showsHandedIn(options.mode)) {
    below = <div className={css.handedIn}>{text(step, 'submit_content')}</div>;
  }
  return (
    <StepFrame key={n} n={n} title="搜集数据" content={<Content step={step} />}>
      {below}
    </StepFrame>
  );
}

/** `showTaskSteps`: one view per step of an integer kind 1 to 6; every entry counts for the numbers. */
export function showTaskSteps(steps: readonly unknown[], options: StepListOptions): ReactElement[] {
  const views: ReactElement[] = [];
  steps.forEach((raw, i) => {
    const kind = stepKind(raw);
    // The return skips this entry alone. The isMap test also narrows raw to the map type the
    // builders take.
    if (kind === undefined || !isMap(raw)) return;
    // Counted from the list and not from views.length: with an undrawable second entry the numbers
    // run 1, 3, 4, and n - 1 still hits the right item.
    const n = i + 1;
    // Undefined when there are no items or none at this place; the builders read it with "?." for
    // that reason.
    const item = options.items?.[i] as ReplyMap | undefined;
    switch (kind) {
      case StepType.imageText:
        views.push(imageTextStep(raw, n));
        break;
      case StepType.qrCode:
        views.push(qrCodeStep(raw, n));
        break;
      case StepType.webUrl:
        // webUrlStep gets a bare flag and doesn't know the mode, so "own" is switched off here,
        // and likewise for copyDataStep.
        views.push(webUrlStep(raw, n, options.active && options.mode !== 'own'));
        break;
      case StepType.copyData:
        views.push(copyDataStep(raw, n, options.active && options.mode !== 'own'));
        break;
      case StepType.submitImage:
        // The whole options go along because this builder needs the mode and onChange too.
        views.push(submitImageStep(raw, n, { ...options, item }));
        break;
      case StepType.submitData:
        views.push(submitDataStep(raw, n, { ...options, item }));
        break;
    }
  });
  return views;
}

/** The white "任务步骤" card every detail page shows under its header. */
export function TaskStepsCard({ children }: { children: ReactNode }) {
  return (
    <section className={css.card} aria-label="任务步骤">
      <h2 className={css.heading}>任务步骤</h2>
      {children}
    </section>
  );
}
