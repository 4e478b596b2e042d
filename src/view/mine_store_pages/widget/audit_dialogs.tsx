import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';
import { silentRead, type Write, type WriteOptions } from '@/http/use_write';
import { mapOf, textOf, type ReplyMap } from '@/http/reply';
import { pageService } from '@/router/page_services';
import { CommonUtil } from '@/utils/common_util';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiySelectPicker } from '@/widgets/diy_select_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import css from '@/view/mine_store_pages/widget/audit_dialogs.module.css';

/** The audit page's "another submission", offered to its dialogs. */
export const NEXT_SUBMISSION = 'getRandTaskDetail';
const nextSubmission = (ctx: BuildContext) => pageService<() => void>(ctx, NEXT_SUBMISSION)?.();

/** A verdict's codes: the shown submission's and the new sign-up state, "31" pass or "33" reject. */
const verdictOn = (task: ReplyMap, state: '31' | '33') => ({
  apply_code: textOf(task, 'apply_code'),
  user_code: textOf(task, 'user_code'),
  state,
});

/** The pass verdict: the shown submission's codes and "31". */
export const passBody = (task: ReplyMap) => verdictOn(task, '31');

/**
 * Once the verdict `sent` has gone through: "审核成功", then `next`, which gets the toast's run for a
 * step that waits it out. Settles with whether it went through.
 */
export async function auditVerdict(
  sent: Promise<boolean>,
  next: (toast: Promise<unknown>) => void,
): Promise<boolean> {
  if (!(await sent)) return false;
  next(Toast.success('审核成功'));
  return true;
}

// the sign-up states of a passed submission
const PASSED = new Set(['31', '32', '42']);

/**
 * A pass whose reply was lost shows in the sign-up's state; kept by the sign-up, so a verdict already
 * carried out is taken as done on the next tap instead of being refused.
 */
export function passReconcile(ctx: BuildContext, task: ReplyMap): Pick<WriteOptions, 'reconcile' | 'target'> {
  const codes = {
    task_code: textOf(task, 'task_code'),
    user_code: textOf(task, 'user_code'),
    apply_code: textOf(task, 'apply_code'),
  };
  const reread = async () => {
    const detail = mapOf(await silentRead(ctx, 'getSubmitDetail', codes), { filled: true });
    return detail && PASSED.has(textOf(detail, 'state'));
  };
  return { reconcile: { reread }, target: codes.apply_code };
}

// ---- audit page: pass ----

export function sureAuditPassDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = <div className={css.text}>确定要将该任务审核通过吗？</div>;
  void showFormDialog(ctx, body, submitSureAuditPass, task, '审核通过');
}

export async function submitSureAuditPass(ctx: BuildContext, task: ReplyMap): Promise<boolean> {
  const sent = confirmWrite(ctx, 'aduitSubmitDetail', passBody(task), passReconcile(ctx, task));
  return auditVerdict(sent, () => nextSubmission(ctx));
}

// ---- audit page: reject, with an optional complaint ----

interface RejectForm {
  audit_notice: string;
  audit_img_url: string;
  complainte: boolean;
  complainte_type: string;
  complainte_text: string;
  task_info: ReplyMap;
}

/** The reason of a reject, in both reject dialogs. */
function ReasonField({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <DiyTextField
      label="驳回原因"
      showLabel={false}
      showErr={false}
      clearable
      maxLines={2}
      onChanged={onChanged}
    />
  );
}

/** Complaint types from the stored dictionary, read at each opening. */
const complainTypeOptions = () => CommonUtil.getDictForList('task_complaint_type');

function RejectBody({ form }: { form: RejectForm }) {
  const [, redraw] = useState(0);
  const [options] = useState(complainTypeOptions);
  return (
    <div className={form.complainte ? `${css.form} ${css.tall}` : css.form}>
      <ReasonField onChanged={(t) => (form.audit_notice = t)} />
      <div className={css.row}>
        <span>证据截图: </span>
        <DiyImageBox
          borderColor={COLOR.grey.cdd}
          width={70}
          height={70}
          uploadable
          initValue={form.audit_img_url ? [form.audit_img_url] : []}
          onChanged={(list) => (form.audit_img_url = list[0] ?? '')}
        />
      </div>
      <div className={css.row}>
        <span>是否投诉接单人 </span>
        <button
          type="button"
          role="switch"
          aria-checked={form.complainte}
          aria-label="是否投诉接单人"
          className={form.complainte ? `${css.check} ${css.checkOn}` : css.check}
          onClick={() => {
            form.complainte = !form.complainte;
            redraw((n) => n + 1);
          }}
        >
          <CheckOutline aria-hidden="true" />
        </button>
      </div>
      {form.complainte ? (
        <>
          <DiySelectPicker
            label="投诉类型"
            showLabel={false}
            options={options}
            initValue={form.complainte_type || undefined}
            onChanged={(v) => (form.complainte_type = v ?? '')}
          />
          <DiyTextField
            label="投诉补充"
            showLabel={false}
            showErr={false}
            clearable
            maxLines={2}
            initValue={form.complainte_text || undefined}
            onChanged={(t) => (form.complainte_text = t)}
          />
        </>
      ) : null}
    </div>
  );
}

export function pullAuditRejectDialog(ctx: BuildContext, task: ReplyMap): void {
  const form: RejectForm = {
    audit_notice: '',
    audit_img_url: '',
    complainte: false,
    complainte_type: '',
    complainte_text: '',
    task_info: { ...task },
  };
  void showFormDialog(ctx, <RejectBody form={form} />, submitAuditRejectDom, form, '驳回原因');
}

/** The reject checks, in order: a reason (one blank counts), then a type when complaining. */
function rejectChecked(reason: string, complainte: boolean, type: string): boolean {
  if (reason === '') {
    void Toast.warning('请输入驳回备注信息');
    return false;
  }
  if (complainte && type === '') {
    void Toast.warning('请选择投诉类型');
    return false;
  }
  return true;
}

export async function submitAuditRejectDom(ctx: BuildContext, form: RejectForm): Promise<boolean> {
  if (!rejectChecked(form.audit_notice, form.complainte, form.complainte_type)) return false;
  const body = {
    ...verdictOn(form.task_info, '33'),
    audit_notice: form.audit_notice,
    audit_img_url: form.audit_img_url,
    complainte: form.complainte,
    complainte_type: form.complainte ? form.complainte_type : '',
    complainte_text: form.complainte ? form.complainte_text : '',
  };
  const sent = confirmWrite(ctx, 'aduitSubmitDetail', body, { loading: '审核中..' });
  return auditVerdict(sent, () => nextSubmission(ctx));
}

// ---- re-audit page: reject ----

interface RechakForm {
  notice: string;
  complainte: boolean;
  complainte_type: string;
  task_info: ReplyMap;
}

// one map for the run, reset at each opening
const startRechak = (): RechakForm => ({ notice: '', complainte: false, complainte_type: '', task_info: {} });
let task_reject_info = startRechak();
registerReset('task_reject_info', () => (task_reject_info = startRechak()));

const complainOptions = [
  { label: '不投诉', value: 'false' },
  { label: '投诉', value: 'true' },
];

function RechakBody({ form }: { form: RechakForm }) {
  const [options] = useState(complainTypeOptions);
  return (
    <div className={css.form}>
      <ReasonField onChanged={(t) => (form.notice = t)} />
      <DiySelectPicker
        label="投诉接单人"
        showLabel={false}
        options={complainOptions}
        onChanged={(v) => {
          form.complainte = v === 'true';
          Log.info(`complainte: ${String(form.complainte)}`);
        }}
      />
      <DiySelectPicker
        label="投诉类型"
        showLabel={false}
        options={options}
        onChanged={(v) => (form.complainte_type = v ?? '')}
      />
    </div>
  );
}

/**
 * The re-audit page's reject. It runs under the page's own lock (`pageLock`), kept after a success so
 * nothing more is sent while the page waits out the toast and closes (`close`).
 */
export function pullRechakRejectDialog(
  ctx: BuildContext,
  task: ReplyMap,
  pageLock: Write,
  close: () => void,
) {
  task_reject_info = { ...startRechak(), task_info: { ...task } };
  const submit = async (_ctx: BuildContext, form: RechakForm): Promise<boolean> => {
    if (!rejectChecked(form.notice, form.complainte, form.complainte_type)) return false;
    const body = {
      ...verdictOn(form.task_info, '33'),
      notice: form.notice,
      complainte: form.complainte,
      complainte_type: form.complainte ? form.complainte_type : '',
    };
    const sent = pageLock.run('aduitSubmitDetail', body, { loading: '审核中..', keepHeld: true });
    // the page closes once the toast has run its time
    return auditVerdict(
      sent.then((o) => o.kind === 'data'),
      (toast) => void toast.then(close),
    );
  };
  void showFormDialog(ctx, <RechakBody form={task_reject_info} />, submit, task_reject_info, '驳回原因');
}
