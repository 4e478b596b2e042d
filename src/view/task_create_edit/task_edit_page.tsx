/*
 * Shows a published task mostly as read-only rows and lets the user change its description and
 * steps before posting it again. The opening loads and the task request run side by side, and
 * their handlers fill one state object in a ref, in whatever order the replies come. `task_data`
 * is the record that is sent back, while `loaded` only feeds display rows. Submission first
 * matches the price minimum to the task's own type, then checks and posts.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { isMap, textOf, warnRefusal } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useIsAlive } from '@/router/page_life';
import { CommonUtil, type DictMap, type DictOption } from '@/utils/common_util';
import {
  TIME_LIMIT_LABELS,
  emptyEditRecord,
  formText,
  loadEditRecord,
  withSteps,
} from '@/utils/task_publish';
import { TASK_PUBLISH_DEFAULTS, type TaskTypeEntry } from '@/utils/task_record';
import { PageScaffold } from '@/widgets/page_scaffold';
import { taskStepsBox, useTaskStepHandlers } from '@/view/task_create_edit/widget/inner_widget';
import {
  deviceTypeBox,
  ruleNoticeBox,
  taskTypeBox,
} from '@/view/task_create_edit/widget/task_device_type_widget';
import { PublishFormTail, readyToSend } from '@/view/task_create_edit/widget/publish_form_tail';
import { sendOpeningLoads } from '@/view/task_create_edit/widget/publish_opening';
import formCss from '@/view/task_create_edit/task_create_page.module.css';
import css from '@/view/task_create_edit/task_edit_page.module.css';

/**
 * Guards against prices that are missing, textual or not finite before they are used as a minimum.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// the QR pictures uploaded here keep the watermark style
const EDITOR = { qrWatermark: true };

interface EditState {
  taskCode: string;
  /**
   * Sent on submit together with `steps`; the description is the one field in it that the form
   * edits.
   */
  task_data: Record<string, unknown>;
  /**
   * Display values from the same reply, never sent; empty until the task arrives, so the rows
   * built from it start blank.
   */
  loaded: Record<string, unknown>;
  steps: unknown[];
  typeRows: TaskTypeEntry[];
  devices: DictOption[];
  submitLabels: DictMap;
  minOrderNum: number;
  minPrice: number;
  agreed: boolean;
}

/** A read-only row: the label table's entry for the value when it has one, else the value itself. */
export function itemTextSow(label: string, labels: Readonly<Record<string, string>>, value: unknown) {
  // The value becomes text before the lookup, so a numeric 3600 finds the key '3600'.
  // `Object.hasOwn` keeps inherited names such as 'constructor' from passing as labels.
  const text = formText(value);
  return (
    <div className={css.item} role="group" aria-label={label}>
      <span className={css.itemLabel}>{label}</span>
      <span className={css.itemValue}>{Object.hasOwn(labels, text) ? labels[text] : text}</span>
    </div>
  );
}

/** Changes the description and the steps of a published task and posts it again for review. */
export function TaskEditPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const isAlive = useIsAlive();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // held from the tap until the reply, and after a success until the page has stepped back
  const write = useWrite();
  const ref = useRef<EditState | null>(null);
  // Assigned on the first render only, so the task code is fixed when the page opens and later
  // renders share this one object.
  ref.current ??= {
    taskCode: textOf(args, 'task_code'),
    task_data: emptyEditRecord(),
    loaded: {},
    steps: [],
    typeRows: [],
    devices: [],
    submitLabels: {},
    minOrderNum: TASK_PUBLISH_DEFAULTS.min_order_num,
    minPrice: 0,
    agreed: false,
  };
  const s = ref.current;

  // The getter reads `s.steps` at each call, so the handlers work on the current list even after
  // the task reply has replaced it.
  const clickTaskStepItemHandle = useTaskStepHandlers(
    ctx,
    { get: () => s.steps, set: (next) => (s.steps = next) },
    rebuild,
    EDITOR,
  );

  // Finds the row of the task's type and takes its minimum. With type 2 and rows 1 and 2 priced 1
  // and 2, `minPrice` becomes 2.
  const updateMinOrderPrice = () => {
    const current = formText(s.task_data.task_type);
    // ids are unique; the last matching row would win
    const row = [...s.typeRows].reverse().find((r) => formText(r.id) === current);
    if (!row) return;
    // A matching row without a usable price means no minimum, so 0 replaces the figure left by
    // another row; with no matching row the old figure stays.
    s.minPrice = isNumber(row.min_price) ? row.min_price : 0;
    rebuild();
  };

  const submitBefore = async () => {
    // Needed before the check: the types handler stores the first row's minimum, which may belong
    // to a type other than the task's.
    updateMinOrderPrice();
    const sent = withSteps(s.task_data, s.steps);
    const min = { minOrderNum: s.minOrderNum, minPrice: s.minPrice };
    if (!readyToSend(sent, min, s.agreed, { nameToInt: true })) return;
    const outcome = await write.run('editTaskSubmit', sent, { loading: '提交中..', keepHeld: true });
    // Any outcome other than 'data' ends here with the page still open and the edits intact.
    if (outcome.kind !== 'data') return;
    // Awaited, so the page steps back only after the toast's promise has settled.
    await Toast.success('任务提交成功，等待平台审核');
    nav.popPage(pageId);
  };

  // Reads the dictionary, then starts the option loads and the task request together; no handler
  // relies on another having run first.
  useEffect(() => {
    s.devices = CommonUtil.getDictForList('task_allow_devices_type');
    s.submitLabels = CommonUtil.getDictForMap('task_submit_limit_type');
    rebuild();
    sendOpeningLoads(ctx, isAlive, {
      settings: (got) => {
        s.minOrderNum = got.minOrderNum ?? s.minOrderNum;
        rebuild();
      },
      types: (got) => {
        if (!got.ok) return;
        s.typeRows = got.value;
        // Takes over only the price, not the type. A list that arrives after the task would
        // otherwise replace the task's own type with the first one.
        if (s.typeRows[0] && isNumber(s.typeRows[0].min_price)) s.minPrice = s.typeRows[0].min_price;
        rebuild();
      },
    });
    http(ctx, 'getTaskMetaData', { task_code: s.taskCode }).then(
      (data) => {
        // A reply of undefined ends quietly, as does one for a closed page; only a reply that is
        // not a filled map brings the warning.
        if (!isAlive() || data === undefined) return;
        if (!isMap(data, { filled: true })) {
          void Toast.warning('获取任务数据失败，请重试');
          return;
        }
        // One reply is split three ways: the record to send back, the values for the read-only
        // rows and the editable step list.
        const { taskData, loaded, steps } = loadEditRecord(data);
        s.task_data = taskData;
        s.loaded = loaded;
        s.steps = steps;
        rebuild();
      },
      (e: unknown) => {
        warnRefusal(e, isAlive);
      },
    );
    // the opening runs once; its handlers read the page state through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageId]);

  const d = s.task_data;
  const l = s.loaded;
  // the chips only show the task's own type and devices here
  const ignore = () => {};
  return (
    <PageScaffold title="任务发布">
      <div className={formCss.form}>
        {taskTypeBox(s.typeRows, d.task_type, ignore)}
        {deviceTypeBox(s.devices, d.allow_devices, ignore)}
        <div className={formCss.card}>
          {itemTextSow('任务名称', {}, l.name_str)}
          {itemTextSow('任务标题', {}, l.title)}
          {itemTextSow('截止时间', {}, l.task_end_time)}
        </div>
        <div className={formCss.card}>
          {itemTextSow('悬赏数量', {}, d.order_num)}
          {itemTextSow('悬赏单价', {}, d.order_price)}
        </div>
        <div className={formCss.card}>
          {itemTextSow('接单限时', TIME_LIMIT_LABELS, l.limit_complete_seconds)}
          {itemTextSow('审核限时', TIME_LIMIT_LABELS, l.limit_audit_seconds)}
        </div>
        <PublishFormTail
          limitRow={itemTextSow('任务限次', s.submitLabels, l.task_submit_type)}
          describe={formText(d.describe)}
          describeAction="next"
          onDescribe={(t) => {
            // Skips the render when the field reports the text already stored.
            if (t === s.task_data.describe) return;
            s.task_data = { ...s.task_data, describe: t };
            rebuild();
          }}
          steps={taskStepsBox(ctx, s.steps, clickTaskStepItemHandle, EDITOR)}
          rules={ruleNoticeBox({
            agreed: s.agreed,
            onAction: () => {
              s.agreed = !s.agreed;
              rebuild();
            },
          })}
          submit={write.buttonProps}
          onSubmit={() => void submitBefore()}
        />
      </div>
    </PageScaffold>
  );
}
