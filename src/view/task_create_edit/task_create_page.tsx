/*
 * Renders the publish form for a new task from one mutable state object kept in a ref. Handlers
 * change that object, force a render and, for most edits, store a local draft; a restored draft or
 * a chosen template is written back into the same object. The opening loads supply the type list,
 * the minimums and the service ratio, and preselect the first type and device. On submit the name
 * choice and the steps are merged into a copy of the record, which is checked and then posted. The
 * draft is dropped only after a successful publish.
 */
import { useEffect, useReducer, useRef } from 'react';
import { isMap } from '@/http/reply';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { useWrite, wentThrough } from '@/http/use_write';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useIsAlive } from '@/router/page_life';
import { MyIconFont } from '@/style/icons';
import { CommonUtil, type DictOption } from '@/utils/common_util';
import { decimalText } from '@/utils/money';
import { prepaidText } from '@/utils/prepaid_money';
import {
  DRAFT_KEY,
  draftText,
  emptyTaskRecord,
  filledRecord,
  formEndTime,
  formText,
  nameOfChoice,
  readDraft,
  templateNameChoice,
  withSteps,
} from '@/utils/task_publish';
import {
  NO_TASK_NAME,
  TASK_PUBLISH_DEFAULTS,
  TaskTimeLimitOptions,
  type TaskNameChoice,
  type TaskRecord,
  type TaskTypeEntry,
} from '@/utils/task_record';
import { DiyDateTimePicker } from '@/widgets/diy_date_time_picker';
import { DiySelectPicker } from '@/widgets/diy_select_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  deviceTypeBox,
  noticeBox,
  ruleNoticeBox,
  taskTypeBox,
  type RuleAction,
} from '@/view/task_create_edit/widget/task_device_type_widget';
import { taskStepsBox, useTaskStepHandlers } from '@/view/task_create_edit/widget/inner_widget';
import { PublishFormTail, readyToSend } from '@/view/task_create_edit/widget/publish_form_tail';
import { sendOpeningLoads } from '@/view/task_create_edit/widget/publish_opening';
import { publishedAs, rechargeWalletMoneyDialog } from '@/view/task_create_edit/widget/util_widget';
import css from '@/view/task_create_edit/task_create_page.module.css';

/**
 * Numeric strings, NaN and infinities all fail, so a `min_price` of "1.5" is passed over and the
 * current minimum stays.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Lives in a ref and is changed in place, so nothing written here shows until `rebuild` or
 * `countMoneyShow` runs.
 */
interface CreateState {
  task_data: TaskRecord;
  steps: unknown[];
  /**
   * Kept apart from `task_data.name`, which is overwritten from this choice just before sending.
   */
  nameChoice: TaskNameChoice;
  /**
   * Empty until the type request answers; the lookup of a type's price minimum depends on it.
   */
  typeRows: TaskTypeEntry[];
  /** Why the type list never came; the type box shows it in place of the chips. */
  typeFailure?: string;
  devices: DictOption[];
  submitLimits: DictOption[];
  minOrderNum: number;
  /**
   * Stays 0 until a type row with a numeric `min_price` is applied.
   */
  minPrice: number;
  ratio: number;
  /**
   * Finished text rather than a number; while it is '' the row shows its hint instead.
   */
  prepaid: string;
  /**
   * Mirrored into `task_data.save_template` on each toggle, because only the record is sent.
   */
  saveTemplate: boolean;
  /**
   * Belongs neither to the record nor to the draft, so it starts false whenever the page opens,
   * even when a draft is restored.
   */
  agreed: boolean;
  /** Lower bound of the deadline picker: the moment the page opened. */
  earliestEnd: string;
}

/**
 * `NO_TASK_NAME` is spread into a new object so that this page's choice is not the shared constant
 * itself.
 */
function initialState(): CreateState {
  return {
    task_data: emptyTaskRecord(),
    steps: [],
    nameChoice: { ...NO_TASK_NAME },
    typeRows: [],
    devices: [],
    submitLimits: [],
    minOrderNum: TASK_PUBLISH_DEFAULTS.min_order_num,
    minPrice: 0,
    ratio: TASK_PUBLISH_DEFAULTS.service_money_ratio,
    prepaid: '',
    saveTemplate: false,
    agreed: false,
    earliestEnd: CommonUtil.timestempFormatDatetimeStr(-1, 'yyyy-MM-dd HH:mm:ss'),
  };
}

/** The employer's form for a new task: options load at once, every edit is kept as a two-minute draft. */
export function TaskCreatePage(_props: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const isAlive = useIsAlive();
  // Changes inside the ref are invisible to React; the growing counter gives a new state value on
  // every call and so forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // one submission at a time; after a success it stays held until the page has closed
  const write = useWrite();
  const ref = useRef<CreateState | null>(null);
  // `initialState` runs on the first render only. Later renders get the same object, which is why
  // the opening effect and handlers waiting on a reply still see current values through `s`.
  ref.current ??= initialState();
  const s = ref.current;

  // Derives the prepaid text from count, price and ratio, and renders as well, so callers need no
  // `rebuild` of their own.
  const countMoneyShow = () => {
    s.prepaid = prepaidText(s.task_data.order_num, s.task_data.order_price, s.ratio);
    rebuild();
  };

  /** The price minimum of the type the form now holds; unchanged while no row matches. */
  const followTypeMinimum = () => {
    // Ids are compared as text because the record holds `task_type` in its `formText` form while a
    // row may carry a number.
    const row = s.typeRows.find((r) => formText(r.id) === s.task_data.task_type);
    if (row && isNumber(row.min_price)) s.minPrice = row.min_price;
  };

  // Every save replaces the whole draft under one key with a fresh time stamp, so its age counts
  // from the latest saved edit. It must run after the state has changed, since it reads the state
  // directly.
  const stempLocalSave = () => {
    const text = draftText(CommonUtil.nowTimeStemp(), s.task_data, s.steps, s.nameChoice);
    void LocalStorage.instance.setString(DRAFT_KEY, text);
  };

  // Called by the opening timer and again through `answered`. The types reply resets type and
  // device to the first options, so a restore that comes after it applies the draft's values over
  // that preselection. With no draft the form stays as it is; a stale one is deleted and not
  // applied.
  const reShowLovalSaveInfo = () => {
    if (!isAlive()) return;
    const draft = readDraft(LocalStorage.instance.getString(DRAFT_KEY), CommonUtil.nowTimeStemp());
    if (draft.kind === 'none') return;
    if (draft.kind === 'stale') {
      void LocalStorage.instance.remove(DRAFT_KEY);
      return;
    }
    s.task_data = filledRecord(s.task_data, draft.data);
    s.nameChoice = draft.choice;
    s.steps = draft.steps;
    // Has to follow the replacement of the record, because the lookup uses the `task_type` that
    // came with the draft.
    followTypeMinimum();
    rebuild();
    // The amount is counted in a later task, and the page may close in between, so `isAlive` is
    // asked again when the timer fires.
    setTimeout(() => isAlive() && countMoneyShow(), 0);
  };

  /** Takes an edit of one form value; writes the draft only when the value changed. */
  const edit = (key: keyof TaskRecord, value: string, recount = false) => {
    // A widget that reports the value already stored ends here; otherwise it would renew the
    // draft's time stamp without a real edit.
    if (s.task_data[key] === value) return;
    s.task_data = { ...s.task_data, [key]: value };
    // Only the count and price fields pass `recount`. `countMoneyShow` already renders, so either
    // branch renders once.
    if (recount) countMoneyShow();
    else rebuild();
    stempLocalSave();
  };

  // The tapped row is at hand, so its minimum is taken from it without a lookup, and the render
  // then puts the new figure into the price hint.
  const changTaskTypeHandler = (row: TaskTypeEntry) => {
    s.task_data = { ...s.task_data, task_type: formText(row.id) };
    if (isNumber(row.min_price)) s.minPrice = row.min_price;
    rebuild();
    stempLocalSave();
  };

  const changDeviceTypeHandler = (entry: DictOption) => {
    s.task_data = { ...s.task_data, allow_devices: formText(entry.value) };
    rebuild();
    stempLocalSave();
  };

  // "编辑" keeps the list as it is and saves it before the editor opens
  const clickTaskStepItemHandle = useTaskStepHandlers(
    ctx,
    { get: () => s.steps, set: (next) => (s.steps = next) },
    () => {
      rebuild();
      stempLocalSave();
    },
  );

  // Any action other than 'save_template' toggles the agreement. Neither toggle writes a draft;
  // the template flag gets into one with the next saved edit.
  const ruleNoticeCallFun = (action: RuleAction) => {
    if (action === 'save_template') {
      s.saveTemplate = !s.saveTemplate;
      s.task_data = { ...s.task_data, save_template: s.saveTemplate };
    } else {
      s.agreed = !s.agreed;
    }
    rebuild();
  };

  // Opens the name page with a copy of the current choice and waits for its result. A result that
  // is not a map, or one that arrives after this page has closed, leaves the choice untouched.
  const selectTaskNameFun = async () => {
    const result = await nav.push('taskCreate/selectTaskName', { ...s.nameChoice });
    if (!isAlive() || !isMap(result)) return;
    // The type is narrowed to two values: only the text '2' gives '2', while a missing type or a 3
    // becomes '1'.
    s.nameChoice = {
      type: formText(result.type ?? '1') === '2' ? '2' : '1',
      value: formText(result.value),
      label: formText(result.label),
    };
    rebuild();
    stempLocalSave();
  };

  // Replaces the form's content with a template: record first, then end time, name choice and
  // steps, and last the price minimum and prepaid amount, which are derived from the new record.
  const selectTaskTemplateFun = async () => {
    const result = await nav.push('taskCreate/selectTemplate');
    if (!isAlive() || !isMap(result)) return;
    // A result without a `temp_data` map is treated as an empty template, which also empties the
    // step list below.
    const t = isMap(result.temp_data) ? result.temp_data : {};
    s.task_data = filledRecord(s.task_data, t);
    // Runs after the fill so that it covers an end time brought by the template as well as one
    // already in the form.
    s.task_data.task_end_time = formEndTime(s.task_data.task_end_time);
    s.nameChoice = templateNameChoice(t);
    // The template's steps replace the current ones instead of being appended. The copy keeps the
    // form's list separate from the received array.
    s.steps = Array.isArray(t.task_steps) ? [...(t.task_steps as unknown[])] : [];
    followTypeMinimum();
    countMoneyShow();
  };

  // Builds the payload, checks it, posts it and then branches on the reply: a filled map keeps the
  // page open, anything else that went through counts as published.
  const submitBefore = async () => {
    s.task_data = { ...s.task_data, name: formText(nameOfChoice(s.nameChoice)) };
    // The payload is a second copy whose `name` is the raw result of `nameOfChoice`, while the
    // form's own record keeps the text form.
    const sent = withSteps({ ...s.task_data, name: nameOfChoice(s.nameChoice) }, s.steps);
    // The minimums are read at the moment of the tap, so figures that arrived after the page
    // opened apply here. A failed check sends nothing and leaves the draft in place.
    if (!readyToSend(sent, { minOrderNum: s.minOrderNum, minPrice: s.minPrice }, s.agreed)) return;
    // With `keepHeld` the button stays blocked after a success, so each path that remains on the
    // page has to release it itself.
    const outcome = await write.run('createTaskSubmit', sent, {
      loading: '提交中..',
      keepHeld: true,
      reconcile: publishedAs(ctx, sent),
    });
    if (!wentThrough(outcome)) return;
    // An outcome may have gone through without being of kind 'data'. The '' used for it is no
    // filled map, so it takes the published path.
    const reply = outcome.kind === 'data' ? outcome.data : '';
    if (isMap(reply, { filled: true })) {
      // The page stays open on this path, so the hold is given up to allow another attempt. Only
      // type '43' also opens the recharge dialog; the draft is kept in either case.
      write.release();
      if (isAlive() && formText(reply.type) === '43') void rechargeWalletMoneyDialog(ctx, reply);
      return;
    }
    void Toast.success('任务提交成功，等待平台审核');
    // Removed only here, so that the next new task does not start from one already published.
    void LocalStorage.instance.remove(DRAFT_KEY);
    setTimeout(() => nav.popPage(pageId), 0);
  };

  // the opening: option lists from the dictionary, then the four requests at once
  useEffect(() => {
    // The dictionary lists are read before the requests go out because the types handler takes
    // `devices[0]` as its default.
    s.devices = CommonUtil.getDictForList('task_allow_devices_type');
    s.submitLimits = CommonUtil.getDictForList('task_submit_limit_type');
    rebuild();
    sendOpeningLoads(ctx, isAlive, {
      settings: (got) => {
        // `??` falls back only on null or undefined, so a received 0 replaces the current value.
        s.minOrderNum = got.minOrderNum ?? s.minOrderNum;
        s.ratio = got.ratio ?? s.ratio;
        rebuild();
      },
      types: (got) => {
        if (got.ok) {
          s.typeRows = got.value;
          s.typeFailure = undefined;
          const first = s.typeRows[0];
          // Preselects the first type: a first row { id: 1, min_price: 2 } sets `task_type` to '1'
          // and `minPrice` to 2. An empty list changes neither type, minimum nor device.
          if (first) {
            if (isNumber(first.min_price)) s.minPrice = first.min_price;
            s.task_data = { ...s.task_data, task_type: formText(first.id) };
            // Writing in place is fine here because the line above has just made a new record.
            if (s.devices[0]) s.task_data.allow_devices = formText(s.devices[0].value);
          }
        } else {
          s.typeFailure = got.failure;
        }
        rebuild();
      },
      answered: reShowLovalSaveInfo,
    });
    // Shows a stored draft without waiting for the replies. The cleanup cancels this early run if
    // the page goes first.
    const timer = setTimeout(reShowLovalSaveInfo, 1);
    return () => clearTimeout(timer);
    // the opening runs once; its handlers read the page state through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageId]);

  const d = s.task_data;
  return (
    <PageScaffold title="任务发布">
      <div className={css.form}>
        {noticeBox(ctx)}
        <div className={css.card}>
          <button type="button" className={css.row} onClick={() => void selectTaskTemplateFun()}>
            <span className={css.label}>选择模板</span>
            <span className={css.hint}>可以选择从任务模板快速创建</span>
            <MyIconFont code={0xe63d} size={14} className={css.arrow} />
          </button>
        </div>
        {taskTypeBox(s.typeRows, d.task_type, changTaskTypeHandler, s.typeFailure)}
        {deviceTypeBox(s.devices, d.allow_devices, changDeviceTypeHandler)}
        <div className={css.card}>
          <button type="button" className={css.row} onClick={() => void selectTaskNameFun()}>
            <span className={css.label}>任务名称</span>
            {s.nameChoice.label !== '' ? (
              <span className={css.value}>{s.nameChoice.label}</span>
            ) : (
              <span className={css.hint}>请输入任务名称</span>
            )}
            <MyIconFont code={0xe63d} size={14} className={css.arrow} />
          </button>
          <DiyTextField
            label="任务标题"
            showErr={false}
            initValue={d.title}
            onChanged={(t) => edit('title', t)}
          />
          <DiyDateTimePicker
            format="yyyy-MM-dd HH:mm"
            label="截止时间"
            initValue={d.task_end_time || undefined}
            minValue={s.earliestEnd}
            onChanged={(t) => edit('task_end_time', t)}
          />
        </div>
        <div className={css.card}>
          <DiyTextField
            label="悬赏数量"
            showErr={false}
            keyboardType="number"
            hintText={`悬赏数量最低${s.minOrderNum}单`}
            initValue={d.order_num}
            onChanged={(t) => edit('order_num', t, true)}
          />
          <DiyTextField
            label="悬赏单价"
            showErr={false}
            keyboardType="decimal"
            hintText={`任务单价最低${decimalText(s.minPrice)}元`}
            initValue={d.order_price}
            onChanged={(t) => edit('order_price', t, true)}
          />
          <div className={css.row} role="group" aria-label="预付赏金">
            <span className={css.label}>预付赏金</span>
            {s.prepaid !== '' ? (
              <span className={css.money}>{s.prepaid}</span>
            ) : (
              <span className={css.hint}>悬赏佣金 + 服务费</span>
            )}
          </div>
        </div>
        <div className={css.card}>
          <DiySelectPicker
            label="接单限时"
            options={TaskTimeLimitOptions}
            initValue={d.limit_complete_seconds || undefined}
            onChanged={(v) => edit('limit_complete_seconds', v ?? '')}
          />
          <DiySelectPicker
            label="审核限时"
            options={TaskTimeLimitOptions}
            initValue={d.limit_audit_seconds || undefined}
            onChanged={(v) => edit('limit_audit_seconds', v ?? '')}
          />
        </div>
        <PublishFormTail
          limitRow={
            <DiySelectPicker
              label="任务限次"
              options={s.submitLimits}
              initValue={d.task_submit_type || undefined}
              onChanged={(v) => edit('task_submit_type', v ?? '')}
            />
          }
          describe={d.describe}
          onDescribe={(t) => edit('describe', t)}
          steps={taskStepsBox(ctx, s.steps, clickTaskStepItemHandle)}
          rules={ruleNoticeBox({
            saveTemplate: s.saveTemplate,
            agreed: s.agreed,
            onAction: ruleNoticeCallFun,
          })}
          submit={write.buttonProps}
          onSubmit={() => void submitBefore()}
        />
      </div>
    </PageScaffold>
  );
}
