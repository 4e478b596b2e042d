// What the task detail pages share: relabelling a detail reply, the proof being filled in, and its check.
import { asText, intOf, isMap, listOf, type ReplyMap } from '@/http/reply';
import { CommonUtil, type DictMap } from '@/utils/common_util';
import { StepType, type ProofStepType, type TaskSubmitItem } from '@/utils/task_record';

/** Proof items by the step's index in "task_steps" (counted from 0). */
export type SubmitItems = Readonly<Record<number, TaskSubmitItem>>;

/** The two dictionaries a detail page shows its codes through. */
export interface DetailLabels {
  devices: DictMap;
  submitLimits: DictMap;
}

/** `setBaseData`: the device and submit-limit labels of the stored dictionary. */
export function detailLabels(): DetailLabels {
  return {
    devices: CommonUtil.getDictForMap('task_allow_devices_type'),
    submitLimits: CommonUtil.getDictForMap('task_submit_limit_type'),
  };
}

// codes are looked up as text, so a numeric code finds its label; other values stay as sent
function relabel(value: unknown, labels: DictMap): unknown {
  const code = asText(value, { missing: undefined });
  return code !== undefined && Object.hasOwn(labels, code) ? labels[code] : value;
}

/** A copy of a detail reply with "task_submit_type" and "allow_devices" shown by their labels. */
export function relabelDetail(reply: ReplyMap, labels: DetailLabels): ReplyMap {
  const copy: ReplyMap = structuredClone(reply);
  if ('task_submit_type' in copy) copy.task_submit_type = relabel(copy.task_submit_type, labels.submitLimits);
  if ('allow_devices' in copy) copy.allow_devices = relabel(copy.allow_devices, labels.devices);
  return copy;
}

/** The steps of a task record; anything that is not a map is dropped only from view, not from the count. */
export const stepsOf = (task: ReplyMap): unknown[] => listOf(task.task_steps);

/** The step's kind when it is a JSON integer from 1 to 6; anything else gets no view. */
export function stepKind(step: unknown): StepType | undefined {
  const t = isMap(step) ? intOf(step.type) : undefined;
  return t !== undefined && t >= 1 && t <= 6 ? (t as StepType) : undefined;
}

const isProof = (t: StepType | undefined): t is ProofStepType =>
  t === StepType.submitImage || t === StepType.submitData;

/**
 * One empty proof item per step of kind 5 or 6. With `keep` (a reload of the same sign-up), an entry
 * whose index and kind are unchanged keeps what was entered.
 */
export function emptySubmitItems(steps: readonly unknown[], keep?: SubmitItems): SubmitItems {
  const items: Record<number, TaskSubmitItem> = {};
  steps.forEach((step, i) => {
    const type = stepKind(step);
    if (!isProof(type)) return;
    const old = keep?.[i];
    items[i] = old && old.type === type ? { ...old } : { type, img_url: '', content: '' };
  });
  return items;
}

/** `doTaskChangeHandler`: a new map with the item at `index` holding `value`; other kinds change nothing. */
export function changeSubmitItem(
  items: SubmitItems,
  index: number,
  type: number,
  value: string,
): SubmitItems {
  const old = items[index];
  if (!old || (type !== StepType.submitImage && type !== StepType.submitData)) return items;
  const item = type === StepType.submitImage ? { ...old, img_url: value } : { ...old, content: value };
  return { ...items, [index]: item };
}

/** Same as `changeSubmitItem`, but a change with no item creates it (the employer preview keeps it locally). */
export function putSubmitItem(items: SubmitItems, index: number, type: number, value: string): SubmitItems {
  if (items[index] || !isProof(type as StepType)) return changeSubmitItem(items, index, type, value);
  return changeSubmitItem(
    { ...items, [index]: { type: type as ProofStepType, img_url: '', content: '' } },
    index,
    type,
    value,
  );
}

const byIndex = (items: SubmitItems) =>
  Object.entries(items)
    .map(([k, v]) => [Number(k), v] as const)
    .sort((a, b) => a[0] - b[0]);

/** The first incomplete item's warning, in index order; N counts every step. Blanks count as filled in. */
export function submitWarning(items: SubmitItems): string | undefined {
  for (const [i, item] of byIndex(items)) {
    if (item.type === StepType.submitImage && !item.img_url) return `请完成步骤 ${i + 1} 中的截图上传`;
    if (item.type === StepType.submitData && !item.content) return `请完成步骤 ${i + 1} 中的信息填写`;
  }
  return undefined;
}

/** `submit_cont`: the items in index order. */
export function submitContOf(items: SubmitItems): TaskSubmitItem[] {
  return byIndex(items).map(([, v]) => ({ type: v.type, img_url: v.img_url, content: v.content }));
}
