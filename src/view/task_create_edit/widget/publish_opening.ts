// The opening loads the create and edit forms share.
import type { BuildContext } from '@/common/build_context';
import { http } from '@/http/http';
import { settleLoad, type Loaded } from '@/http/load_failure';
import { isMap, listOf, quietRead } from '@/http/reply';
import { RUNNING_TASK_STATES, TASK_PUBLISH_DEFAULTS, type TaskTypeEntry } from '@/utils/task_record';

export interface PublishSettings {
  minOrderNum: number;
  ratio: number;
}

/**
 * The figures a settings reply gives the form: a well-formed one, or its default where the reply lacks it;
 * a malformed figure is left out, so the form keeps what it holds.
 */
export function publishSettingsOf(reply: unknown): Partial<PublishSettings> {
  const r = isMap(reply) ? reply : {};
  const n = r.min_order_num;
  const ratio = r.service_money_ratio;
  const got: Partial<PublishSettings> = {};
  if (Number.isInteger(n)) got.minOrderNum = n as number;
  else if (n === undefined) got.minOrderNum = TASK_PUBLISH_DEFAULTS.min_order_num;
  if (typeof ratio === 'number' && Number.isFinite(ratio)) got.ratio = ratio;
  else if (ratio === undefined) got.ratio = TASK_PUBLISH_DEFAULTS.service_money_ratio;
  return got;
}

export interface OpeningHandlers {
  settings: (got: Partial<PublishSettings>) => void;
  /** The type rows, or why they never came. */
  types: (got: Loaded<TaskTypeEntry[]>) => void;
  /** After each settings, types or names reply that came (the create form lays its draft over them). */
  answered?: () => void;
}

/**
 * Sends the forms' opening requests at once, in this order: the publishing settings, the task types, the
 * task names and the own running tasks. A reply is handled only while the page stands; a refusal or no
 * value shows only what the request function shows.
 */
export function sendOpeningLoads(ctx: BuildContext, isAlive: () => boolean, on: OpeningHandlers): void {
  const came = (data: unknown) => isAlive() && data !== undefined;
  void quietRead(http(ctx, 'getCreateTaskBaseData', {})).then((data) => {
    if (!came(data)) return;
    on.settings(publishSettingsOf(data));
    on.answered?.();
  });
  const types = settleLoad(http(ctx, 'getTaskTypeData', {}), (data) =>
    Array.isArray(data) ? listOf(data, (e): e is TaskTypeEntry => isMap(e)) : undefined,
  );
  void types.then((got) => {
    if (!isAlive()) return;
    on.types(got);
    // like the other replies, any reply that came is followed by the draft
    if (got.ok || got.reason === 'odd') on.answered?.();
  });
  // the rows are the name picker's; here only the draft follows the reply
  void quietRead(http(ctx, 'getTaskNameData', {})).then((data) => {
    if (came(data)) on.answered?.();
  });
  void quietRead(http(ctx, 'getMyTaskList', { state: RUNNING_TASK_STATES }));
}
