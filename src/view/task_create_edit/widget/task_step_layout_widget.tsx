/*
 * Turns a loosely typed step record into a card that can be looked at and tapped but not edited.
 * Each exported step function chooses the title and parts for one kind and passes them to the
 * shared `frame`, and `STEP_PREVIEWS` leads from the integer kind to that function. Fields pass
 * through `formText` before they are drawn or copied, and no state is held here. A kind outside 1
 * to 6 has no entry in the map.
 */
import type { ReactNode } from 'react';
import { CommonUtil } from '@/utils/common_util';
import { formText } from '@/utils/task_publish';
import { DiyImageBox } from '@/widgets/diy_image_box';
import css from '@/view/task_create_edit/widget/task_step_layout_widget.module.css';

// The publish form's step previews, one per kind: number, title, description and the kind's part.
// Their buttons already work, so the employer can try a link or a copy before publishing.

type StepMap = Record<string, unknown>;

/**
 * `extra` may be left out: React draws nothing for undefined, so 搜集数据 ends after its description.
 * Number and title also name the group, e.g. `步骤2 二维码步骤`.
 */
function frame(num: number, title: string, body: ReactNode, extra?: ReactNode) {
  return (
    <div className={css.step} role="group" aria-label={`步骤${num} ${title}`}>
      <span className={css.badge}>{num}</span>
      <div className={css.main}>
        <div className={css.title}>{title}</div>
        {body}
        {extra}
      </div>
    </div>
  );
}

const description = (step: StepMap) => <div className={css.content}>{formText(step.content)}</div>;

/** A view-only box of exactly the step's one picture: a tap shows it full screen. */
function picture(step: StepMap, width: number, height: number) {
  // The list holds one entry even when `img_url` is missing, because the converted text is wrapped
  // without a check.
  return (
    <DiyImageBox
      borderColor="var(--grey-cee)"
      width={width}
      height={height}
      initValue={[formText(step.img_url)]}
      uploadable={false}
      preview
    />
  );
}

export const imageTextStep = (step: StepMap, num: number) =>
  frame(num, '图文说明', description(step), picture(step, 115, 200));

export const qrCodeStep = (step: StepMap, num: number) =>
  frame(num, '二维码步骤', description(step), picture(step, 115, 115));

export const webUrlStep = (step: StepMap, num: number) =>
  frame(
    num,
    '网址步骤',
    description(step),
    <div className={css.buttons}>
      <button
        type="button"
        className={css.button}
        onClick={() => CommonUtil.launchUrl(formText(step.web_url))}
      >
        打开链接
      </button>
      <button
        type="button"
        className={css.button}
        onClick={() => CommonUtil.clipboardText(formText(step.web_url))}
      >
        复制链接
      </button>
    </div>,
  );

/**
 * The same `content` is both shown in the box and copied by the button, so this kind skips the
 * plain description and puts its whole row in `body`.
 */
export const copyDataStep = (step: StepMap, num: number) =>
  frame(
    num,
    '复制数据',
    <div className={css.copyRow}>
      <div className={css.bordered}>{formText(step.content)}</div>
      <button
        type="button"
        className={css.button}
        onClick={() => CommonUtil.clipboardText(formText(step.content))}
      >
        复制数据
      </button>
    </div>,
  );

export const submitImageStep = (step: StepMap, num: number) =>
  frame(
    num,
    '搜集截图',
    description(step),
    <div className={css.half}>
      <span className={css.tag}>示例图</span>
      {picture(step, 115, 200)}
    </div>,
  );

export const submitDataStep = (step: StepMap, num: number) => frame(num, '搜集数据', description(step));

/** The preview of a step by its integer kind. */
export const STEP_PREVIEWS: Readonly<Record<number, (step: StepMap, num: number) => ReactNode>> = {
  1: imageTextStep,
  2: qrCodeStep,
  3: webUrlStep,
  4: copyDataStep,
  5: submitImageStep,
  6: submitDataStep,
};
