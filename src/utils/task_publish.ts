// The publish form's record and its rules: the check before sending, the step list's operations and
// the step check, the local draft, template and edit-page fills. Pages show the texts these return.
import type { StorageKey } from '@/common/local_storage';
import { asText, isMap } from '@/http/reply';
import { CheckFormat } from '@/utils/check_format';
import { decimalText } from '@/utils/money';
import {
  TaskTimeLimitOptions,
  type TaskNameChoice,
  type TaskRecord,
  type TaskStep,
} from '@/utils/task_record';

/** A record being checked and converted in place: values turn from text to numbers as checks pass. */
export type CheckedRecord = Record<string, unknown>;

/** The create form's record as it starts: every key "", no deadline, the switch off; no "task_code". */
export function emptyTaskRecord(): TaskRecord {
  return {
    pre_task_code: '',
    title: '',
    task_type: '',
    allow_devices: '',
    name: '',
    order_num: '',
    order_price: '',
    limit_complete_seconds: '',
    limit_audit_seconds: '',
    task_end_time: '',
    task_submit_type: '',
    describe: '',
    save_template: false,
  };
}

/** The keys a draft, a template or a loaded task write back into the form as text. */
export const FILLED_KEYS = [
  'title',
  'task_type',
  'allow_devices',
  'order_num',
  'order_price',
  'limit_complete_seconds',
  'limit_audit_seconds',
  'task_end_time',
  'task_submit_type',
  'describe',
] as const;

/** A value as the form holds it: texts as they are, numbers in their JS text, anything else "". */
export const formText = (v: unknown): string => asText(v, { booleans: true });

export const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A deep copy of the record with a copy of the steps under "task_steps", before "save_template". */
export function withSteps(
  record: Record<string, unknown>,
  steps: readonly unknown[],
): Record<string, unknown> {
  const { save_template, ...rest } = deepCopy(record);
  return { ...rest, task_steps: deepCopy(steps as unknown[]), save_template };
}

/** What "name" becomes on sending: a listed name's id as an integer, a custom name as typed. */
export function nameOfChoice(choice: TaskNameChoice): number | string {
  if (choice.type !== '1') return choice.value;
  // only digits make an id; anything else goes out as the text it is, never NaN
  return /^\d+$/.test(choice.value) ? parseInt(choice.value, 10) : choice.value;
}

export interface PublishMinimums {
  minOrderNum: number;
  minPrice: number;
}

const int = (v: unknown) => parseInt(formText(v), 10);

/**
 * The publish check over a copy of the record: the first failing field's warning, or undefined when it
 * may be sent. Converts the copy in place as checks pass. `nameToInt`: the edit page's name conversion.
 */
export function publishCheckError(
  r: CheckedRecord,
  min: PublishMinimums,
  options: { nameToInt?: boolean } = {},
): string | undefined {
  const effective = CheckFormat.check_effective;
  if (!effective(r.task_type)) return '请选择任务类型';
  r.task_type = int(r.task_type);
  if (!effective(r.allow_devices)) return '请选择支持设备';
  r.allow_devices = int(r.allow_devices);
  if (!effective(r.name)) return '请选择任务名称';
  if (options.nameToInt && /^\d+$/.test(formText(r.name))) r.name = int(r.name);
  if (!effective(r.title)) return '请填写任务标题';
  if (effective(r.task_end_time) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(formText(r.task_end_time))) {
    r.task_end_time = `${formText(r.task_end_time)}:00`;
  }
  if (!effective(r.order_num)) return '请填写悬赏数量';
  if (!CheckFormat.check_number(r.order_num)) return '悬赏数量应为整数';
  const count = int(r.order_num);
  if (!(count > 0)) return '悬赏数量应为大于零的数字';
  r.order_num = count;
  if (count < min.minOrderNum) return `悬赏数量应大于 ${min.minOrderNum} 单`;
  if (!effective(r.order_price)) return '请选填写悬赏单价';
  if (!CheckFormat.check_price(r.order_price)) return '悬赏单价最多可有两位小数';
  const price = Number(formText(r.order_price));
  if (!(price > 0)) return '悬赏单价应为大于零的数字';
  r.order_price = price;
  if (price < min.minPrice) return `悬赏单价应大于 ${decimalText(min.minPrice)} 元`;
  if (!effective(r.limit_complete_seconds)) return '请选择接单限时';
  r.limit_complete_seconds = int(r.limit_complete_seconds);
  if (!effective(r.limit_audit_seconds)) return '请选择审核限时';
  r.limit_audit_seconds = int(r.limit_audit_seconds);
  if (!effective(r.task_submit_type)) return '请选择任务限次';
  if (!effective(r.describe)) return '请填写任务描述';
  const steps = Array.isArray(r.task_steps) ? r.task_steps : [];
  if (steps.length === 0) return '请添加任务步骤';
  if (!steps.some((s) => isMap(s) && s.type === 5)) return '至少添加一项搜集截图的步骤';
  return undefined;
}

// ---- steps ----

/** The step kind of a list entry, when it is one of the six integers. */
export function stepTypeOf(entry: unknown): TaskStep['type'] | undefined {
  const t = isMap(entry) ? entry.type : undefined;
  return typeof t === 'number' && Number.isInteger(t) && t >= 1 && t <= 6
    ? (t as TaskStep['type'])
    : undefined;
}

/** The editor's working step: exactly the four keys, from the source step ("" where it has none). */
export function workingStep(type: TaskStep['type'], source: unknown): TaskStep {
  const s = isMap(source) ? source : {};
  return { type, content: formText(s.content), web_url: formText(s.web_url), img_url: formText(s.img_url) };
}

export type StepAction = 'up' | 'down' | 'edit' | 'delete';

/** A new list after an item action ("edit" leaves the order as it is). */
export function stepListAfter(list: readonly unknown[], index: number, action: StepAction): unknown[] {
  const n = list.length;
  const copy = deepCopy(list as unknown[]);
  const swap = (a: number, b: number) => ([copy[a], copy[b]] = [copy[b], copy[a]]);
  if (action === 'up' && index > 0) swap(index, index - 1);
  else if (action === 'down' && index < n - 1) swap(index, index + 1);
  else if (action === 'delete' && n > 0) copy.splice(index, 1);
  return copy;
}

/** A new list with the editor's step appended ("add") or put at `index` ("edit"). */
export function stepListWith(list: readonly unknown[], op: string, index: number, step: TaskStep): unknown[] {
  const copy = deepCopy(list as unknown[]);
  if (op === 'add') copy.push(step);
  else if (op === 'edit') copy[index] = step;
  return copy;
}

/** The step editor's check: the warning of the first failure, or undefined. */
export function stepEditError(step: Partial<Record<keyof TaskStep, unknown>>): string | undefined {
  const t = formText(step.type);
  if (!CheckFormat.check_effective(step.content ?? '')) return '步骤说明不能为空';
  if (t === '1' || t === '2' || t === '5') {
    if (!CheckFormat.check_effective(step.img_url ?? '')) return '请上传图片';
    if (!CheckFormat.check_webUrl(step.img_url)) return '图片地址不正确，请重新上传';
  }
  if (t === '3') {
    if (!CheckFormat.check_effective(step.web_url ?? '')) return '请填写网络地址';
    if (!CheckFormat.check_webUrl(step.web_url)) return '网络地址不正确，请检查';
  }
  return undefined;
}

// ---- the local draft ----

export const DRAFT_KEY: StorageKey = 'creat_task_info_temp_save';
/**
 * A draft is fresh while it is younger than this many seconds; one stamped further ahead of the clock
 * than this is stale too (a clock set back a little keeps it, a wrong stamp does not live forever).
 */
export const DRAFT_LIFETIME_S = 120;

export interface TaskDraft {
  time_stemp: number;
  save_data: Record<string, unknown>;
  task_name_select: TaskNameChoice;
}

export function draftText(
  now: number,
  record: TaskRecord,
  steps: readonly unknown[],
  choice: TaskNameChoice,
): string {
  const save_data = withSteps({ ...record }, steps);
  const draft: TaskDraft = { time_stemp: now, save_data, task_name_select: { ...choice } };
  return JSON.stringify(draft);
}

export type DraftRead =
  | { kind: 'none' }
  | { kind: 'stale' }
  | { kind: 'fresh'; data: Record<string, unknown>; choice: TaskNameChoice; steps: unknown[] };

/** Reads a stored draft: nothing stored, stale (to remove) or fresh (to apply). */
export function readDraft(stored: string | undefined, now: number): DraftRead {
  if (!stored) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'stale' };
  }
  if (!isMap(parsed)) return { kind: 'stale' };
  const t = parsed.time_stemp ?? 0;
  // another writer's text is stale, as is one without a time
  if (typeof t !== 'number' || !Number.isInteger(t)) return { kind: 'stale' };
  const data = isMap(parsed.save_data) ? parsed.save_data : {};
  const age = now - t;
  if (!(age < DRAFT_LIFETIME_S && age >= -DRAFT_LIFETIME_S) || Object.keys(data).length === 0)
    return { kind: 'stale' };
  const sel = isMap(parsed.task_name_select) ? parsed.task_name_select : {};
  const choice: TaskNameChoice = {
    type: formText(sel.type ?? '1') === '2' ? '2' : '1',
    value: formText(sel.value),
    label: formText(sel.label),
  };
  return { kind: 'fresh', data, choice, steps: Array.isArray(data.task_steps) ? [...data.task_steps] : [] };
}

/** `record` with the filled keys taken from `source` as text ("" where it lacks one). */
export function filledRecord(record: TaskRecord, source: Record<string, unknown>): TaskRecord {
  const next = { ...record };
  for (const key of FILLED_KEYS) next[key] = formText(source[key]);
  return next;
}

/** A template's end time with seconds, as the form holds it ("yyyy-MM-dd HH:mm"). */
export function formEndTime(v: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v) ? v.slice(0, 16) : v;
}

/** The name choice a template fills: a listed name by id, or a custom name that is not all digits. */
export function templateNameChoice(temp: Record<string, unknown>): TaskNameChoice {
  const value = formText(temp.name);
  const label = formText(temp.name_str);
  if (value !== '' && !/^\d+$/.test(value)) return { type: '2', value, label: label || value };
  return { type: '1', value, label };
}

// ---- the edit page ----

/** The label of a time limit in seconds; an unknown value shows as its digits. */
export const TIME_LIMIT_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  TaskTimeLimitOptions.map((o) => [o.value, o.label]),
);

const NUMBER_KEYS = [
  'task_type',
  'allow_devices',
  'name',
  'order_num',
  'order_price',
  'limit_complete_seconds',
  'limit_audit_seconds',
] as const;

/** The edit page's `task_data` keys, in order, with their starting values. */
export function emptyEditRecord(): Record<string, unknown> {
  return { task_code: '', ...withSteps({ ...emptyTaskRecord() }, []) };
}

/**
 * A loaded task as the edit page holds it: the seven numbers as text, a final ":00" cut from the end
 * time; `task_data` takes its 15 keys, the loaded copy keeps everything (with "name_str").
 */
export function loadEditRecord(reply: Record<string, unknown>): {
  taskData: Record<string, unknown>;
  loaded: Record<string, unknown>;
  steps: unknown[];
} {
  const r = deepCopy(reply);
  for (const key of NUMBER_KEYS) r[key] = formText(r[key]);
  const end = formText(r.task_end_time);
  if (end !== '' && /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(end))
    r.task_end_time = end.replace(/:00$/, '');
  const taskData = emptyEditRecord();
  for (const key of Object.keys(taskData)) {
    if (r[key] !== undefined && r[key] !== null) taskData[key] = r[key];
  }
  const steps = Array.isArray(r.task_steps) ? deepCopy(r.task_steps as unknown[]) : [];
  return { taskData, loaded: deepCopy(r), steps };
}
