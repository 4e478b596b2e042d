// Task records as the server and the publish form exchange them. Server data stays plain maps with
// string keys: these are types and fixed option tables only.
import type { DictOption } from '@/utils/common_util';

/** Step kinds, as the integer "type" of a step. */
export const StepType = {
  imageText: 1,
  qrCode: 2,
  webUrl: 3,
  copyData: 4,
  submitImage: 5,
  submitData: 6,
} as const;
export type StepType = (typeof StepType)[keyof typeof StepType];

/** Step kinds whose proof the worker hands in. */
export type ProofStepType = typeof StepType.submitImage | typeof StepType.submitData;

/** The step editor's title and the step picker's label of each kind ("搜集数据" is picked as "搜集信息"). */
export const STEP_TYPE_TEXTS: Readonly<Record<StepType, { title: string; label: string }>> = {
  1: { title: '图文说明', label: '图文说明' },
  2: { title: '二  维  码', label: '二  维  码' },
  3: { title: '输入网址', label: '输入网址' },
  4: { title: '复制数据', label: '复制数据' },
  5: { title: '搜集截图', label: '搜集截图' },
  6: { title: '搜集数据', label: '搜集信息' },
};

/** One step of a task; all four keys always present, "" where the kind has no use for them. */
export interface TaskStep {
  type: StepType;
  /** Never empty. */
  content: string;
  /** The link of a web-address step; "" otherwise. */
  web_url: string;
  /** The picture of kinds 1, 2 and 5; "" otherwise. */
  img_url: string;
}

/** A time limit in seconds, as text: one of `TaskTimeLimitOptions`. */
export type TaskTimeLimit =
  '1800' | '3600' | '7200' | '10800' | '21600' | '28800' | '36000' | '43200' | '86400' | '172800';

/** The ten choices of "接单限时" and "审核限时", in order. */
export const TaskTimeLimitOptions: readonly (DictOption & { value: TaskTimeLimit })[] = [
  { label: '30分钟', value: '1800' },
  { label: '1小时', value: '3600' },
  { label: '2小时', value: '7200' },
  { label: '3小时', value: '10800' },
  { label: '6小时', value: '21600' },
  { label: '8小时', value: '28800' },
  { label: '10小时', value: '36000' },
  { label: '12小时', value: '43200' },
  { label: '1天', value: '86400' },
  { label: '2天', value: '172800' },
];

/** Text of digits with at most two decimals, as the price field holds it ("12", "12.50"). */
export type PriceText = string;

/**
 * The publish form's record: every value text while the user edits, except the template switch.
 * Keys in the order the record is built and sent.
 */
export interface TaskRecord {
  /** Edit page only. */
  task_code?: string;
  /** Always "" on create. */
  pre_task_code: string;
  title: string;
  /** A `TaskTypeEntry` "id". */
  task_type: string;
  /** A device entry's "value". */
  allow_devices: string;
  /** "" until the form is submitted. */
  name: string;
  /** Digits. */
  order_num: string;
  order_price: PriceText;
  limit_complete_seconds: TaskTimeLimit | string;
  limit_audit_seconds: TaskTimeLimit | string;
  /** "" or "yyyy-MM-dd HH:mm". */
  task_end_time: string;
  /** A submit-limit option's "value". */
  task_submit_type: string;
  describe: string;
  save_template: boolean;
}

/** The task name chosen for the form: "1" a name from the list (value = its id), "2" a typed one. */
export interface TaskNameChoice {
  type: '1' | '2';
  value: string;
  label: string;
}

export const NO_TASK_NAME: Readonly<TaskNameChoice> = { type: '1', value: '', label: '' };

/** A row of "getTaskTypeData". */
export interface TaskTypeEntry {
  id: number | string;
  name: string;
  /** Lowest "order_price" of tasks of this type. */
  min_price: number;
}

/** The reply of "getCreateTaskBaseData". */
export interface TaskPublishConfig {
  min_order_num: number;
  /** Platform fee as a fraction of the reward. */
  service_money_ratio: number;
}

/** Used while the settings have not arrived, and for a key the reply lacks. */
export const TASK_PUBLISH_DEFAULTS: Readonly<TaskPublishConfig> = {
  min_order_num: 10,
  service_money_ratio: 0.15,
};

/** The refusal of "createTaskSubmit" when the wallet does not cover the task. */
export interface LowBalanceReply {
  type: '43';
  message: string;
  /** The wallet account to recharge; "3" when missing. */
  wallet_type?: string;
}

/**
 * The running states, as "getMyTaskList" asks for them. `task_state` of a published task: "11" in review
 * (can still be withdrawn), "21"/"22" running, "31" paused by the employer, "32" expired or out of orders,
 * "33" paused by the platform, "41"/"42" ended; "12", "41" and "42" carry a delist reason ("down_reason").
 */
export const RUNNING_TASK_STATES = '21,22';

/** One task as the list endpoints return it; the card reads the keys named here. */
export interface TaskListRow extends Record<string, unknown> {
  task_code?: string;
  user_code?: string;
  user_pic?: string;
  user_vip_level?: string;
  title?: string;
  have_apply?: unknown;
  if_top?: boolean;
  if_commend?: boolean;
  if_margin?: boolean;
  if_speed?: boolean;
  order_price?: number | string;
  name?: string;
  type?: string;
  deal_num?: number | string;
  order_num?: number | string;
}

/**
 * Sign-up states shown together, as the lists ask for them. `take_task_state` of a sign-up: "11" signed up,
 * "21" handed in, "31"/"32"/"42" passed, "33" rejected (may hand in again, may appeal), "34" rejected and
 * frozen, "43" rejected, "41" under appeal.
 */
export const TAKE_TASK_STATE_GROUPS = {
  signedUp: '11',
  submitted: '21',
  passed: '31,32,42',
  rejected: '33,34,43',
  appeal: '41',
} as const;

/** The employer's reason for a rejection. */
export interface AuditCont extends Record<string, unknown> {
  content?: string;
}

/** One worker's sign-up to one task, as "personalApplyist" rows carry it. */
export interface TaskApply extends Record<string, unknown> {
  apply_code?: string;
  task_code?: string;
  /** The publisher. */
  employer_code?: string;
  appeal_code?: string;
  /** A `take_task_state` code (text or number from the server). */
  state?: string | number;
  title?: string;
  name_str?: string;
  task_end_time?: string;
  task_price?: number | string;
  audit_cont?: AuditCont;
}

/** One proof item of a submission; all three keys always present. */
export interface TaskSubmitItem {
  type: ProofStepType;
  /** Kind 5: the uploaded picture, "" until one is uploaded. */
  img_url: string;
  /** Kind 6: the entered text, "" until something is entered. */
  content: string;
}
