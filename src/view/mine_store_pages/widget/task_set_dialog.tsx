/*
 * Runs the store page's confirm dialogs for one task: manual refresh, withdrawal of a publication,
 * and the purchase of top placement or recommendation. Each opener hands showFormDialog a body, a
 * data object and a submit function, and each submit returns true only when confirmWrite reports
 * success. The two purchases share one body and one submit, told apart by a SpreadKind record. For
 * refreshes and purchases, figureChange compares a figure from before the send with one from after
 * it, to judge a write whose reply was lost. Withdrawals and purchases end by reloading the store.
 */
import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { Toast } from '@/common/toast';
import { asText, isMap, listOf, textOf, type ReplyMap } from '@/http/reply';
import { figureChange, silentRead } from '@/http/use_write';
import { RUNNING_TASK_STATES } from '@/utils/task_record';
import type { AjaxKey } from '@/config/ajax_url';
import type { BuildContext } from '@/common/build_context';
import { pageService } from '@/router/page_services';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { DiyTextField } from '@/widgets/diy_text_field';
import { refreshesLeft } from '@/view/mine_store_pages/widget/refresh_residue';
import {
  countPrice,
  couponsOffered,
  spreadSeconds,
  type SpreadForm,
  type SpreadOffer,
} from '@/view/mine_store_pages/widget/spread_price';
import css from '@/view/mine_store_pages/widget/task_set_dialog.module.css';

/** The store page's reload, offered to the dialogs it opens. */
export const STORE_RELOAD = 'getTaskemployerList';
export type StoreReload = (reload?: boolean) => void;

/**
 * When the page offers no such service the optional call does nothing, so the write before it
 * still counts as done.
 */
const reloadStore = (ctx: BuildContext) => pageService<StoreReload>(ctx, STORE_RELOAD)?.(true);

function textBody(text: string) {
  return <div className={css.text}>{text}</div>;
}

/** "任务刷新": one manual refresh of the task; the list stays as it is. */
export function manualRefreshDialog(ctx: BuildContext, data: { task_code: string }): void {
  void showFormDialog(ctx, textBody('确定要刷新该任务吗?'), submitManualRefresh, data, '任务刷新');
}

export async function submitManualRefresh(ctx: BuildContext, data: { task_code: string }): Promise<boolean> {
  // If the reply is lost, a fall in the refreshes left from 5 to 4 counts as success, while an
  // unchanged 5 does not.
  const done = await confirmWrite(
    ctx,
    'manualRefreshTask',
    { task_code: data.task_code },
    {
      loading: '刷新中..',
      refusedAs: 'info',
      // a refresh whose reply was lost has spent one of the refreshes left
      reconcile: figureChange(
        () => refreshesLeft(ctx),
        (before, now) => now < before,
      ),
      target: data.task_code,
    },
  );
  if (done) void Toast.success('任务刷新成功');
  return done;
}

/** "撤回任务发布": withdraws a task still awaiting the platform's review, then reloads the store. */
export function cancelPublishTaskDialog(ctx: BuildContext, row: ReplyMap): void {
  // The dialog works on a shallow copy, so replacing a field of the list's row while it is open
  // does not alter what is submitted.
  void showFormDialog(
    ctx,
    textBody('确定要撤回发布任务的申请吗？该操作不可逆转。'),
    submitCancelPublishTask,
    { ...row },
    '撤回任务发布',
  );
}

export async function submitCancelPublishTask(ctx: BuildContext, row: ReplyMap): Promise<boolean> {
  const done = await confirmWrite(
    ctx,
    'cancelTaskSubmit',
    { task_code: textOf(row, 'task_code') },
    {
      loading: '撤回中..',
      refusedAs: 'info',
    },
  );
  // Leaving here keeps the success toast and the reload from following a write that did not go
  // through.
  if (!done) return false;
  void Toast.success('任务已撤回');
  reloadStore(ctx);
  return true;
}

// ---- top placement and recommendation ----

interface SpreadKind {
  title: string;
  hint: string;
  label: string;
  priceLine: string;
  couponLine: string;
  couponDeduct: string;
  switchLabel: string;
  note: string;
  endpoint: AjaxKey;
  /** The store row's remaining time of this kind. */
  leftField: 'top_left_time' | 'recommend_left_time';
  loading: string;
  success: string;
}

/**
 * Builds the texts in which the two kinds differ by a single word: "置顶" gives the label "置顶时间" and
 * the success text "任务置顶成功". The omitted fields are set by hand in SPREAD_KINDS.
 */
const word = (w: string): Omit<SpreadKind, 'endpoint' | 'title' | 'leftField'> => ({
  hint: `请输入${w}时间(小时)`,
  label: `${w}时间`,
  priceLine: `${w}单价：`,
  couponLine: `当前可用${w}券`,
  couponDeduct: `张，总计可抵扣${w}时间`,
  switchLabel: `优先使用${w}券 `,
  note: `(优先使用${w}券，系统将优先扣除${w}券里的时间点数；剩余不够的费用再从钱包余额扣除)`,
  loading: `${w}中..`,
  success: `任务${w}成功`,
});

/**
 * `satisfies` checks each entry against SpreadKind without widening the object, so SpreadKindName
 * stays the union of the two literal keys.
 */
export const SPREAD_KINDS = {
  top: { title: '任务置顶', endpoint: 'taskSpreadTop', leftField: 'top_left_time', ...word('置顶') },
  recommend: {
    title: '任务推荐',
    endpoint: 'taskSpreadRecommend',
    leftField: 'recommend_left_time',
    ...word('推荐'),
  },
} as const satisfies Record<string, SpreadKind>;
export type SpreadKindName = keyof typeof SPREAD_KINDS;

/**
 * The form is changed in place because the same object is handed to the submit function; swapping
 * in a new object here would leave the submit reading the old values.
 */
function SpreadBody({ kind, form, offer }: { kind: SpreadKind; form: SpreadForm; offer: SpreadOffer }) {
  // the form lives in `form` (the dialog's data); this state only redraws the body after a change
  const [, redraw] = useState(0);
  const recount = () => {
    // Without a price from countPrice the last preview stays, but the redraw still runs, since the
    // checkbox may have changed.
    const preview = countPrice(form.hours, offer, form.priority_coupon);
    if (preview !== undefined) form.money_preview = preview;
    redraw((n) => n + 1);
  };
  // Without coupons the switch is not drawn, so `priority_coupon` keeps the false it was opened
  // with.
  const coupons = couponsOffered(offer);
  return (
    <div className={css.spread}>
      <DiyTextField
        label={kind.label}
        showLabel={false}
        hintText={kind.hint}
        showErr={false}
        clearable
        keyboardType="number"
        onChanged={(text) => {
          // Stored before the recount, which reads the hours from the form; the other order would
          // price the previous text.
          form.hours = text;
          recount();
        }}
      />
      <div className={css.line}>
        {offer.vip_spread_price !== '' ? `${kind.priceLine}${offer.vip_spread_price}元/小时` : ''}
      </div>
      {coupons ? (
        <div className={css.coupons}>
          <div className={css.line}>
            {kind.couponLine}
            <span className={css.red}>{offer.coupon_amount}</span>
            {kind.couponDeduct}
            <span className={css.red}>{offer.value_total}</span>
            {offer.unit}
          </div>
          <label className={css.switchRow}>
            <span>{kind.switchLabel}</span>
            <button
              type="button"
              role="checkbox"
              aria-checked={form.priority_coupon}
              aria-label={kind.switchLabel.trim()}
              className={form.priority_coupon ? `${css.check} ${css.checkOn}` : css.check}
              onClick={() => {
                form.priority_coupon = !form.priority_coupon;
                recount();
              }}
            >
              <CheckOutline aria-hidden="true" />
            </button>
          </label>
          <div className={css.note}>{kind.note}</div>
        </div>
      ) : null}
      <div className={css.line}>
        预计费用：<span className={css.red}>{form.money_preview}</span>元
      </div>
    </div>
  );
}

/** Minutes in a remaining-time text ("5小时0分"); none left is 0; undefined when it reads as no time. */
export function leftMinutes(v: unknown): number | undefined {
  const text = asText(v).trim();
  if (text === '' || text === '--') return 0;
  // "1天2小时30分" gives 1440 + 120 + 30 = 1590 and "30秒" gives 0.5, so the result need not be whole.
  // A unit added to the pattern also needs an entry here, or the sum becomes NaN.
  const units: Record<string, number> = { 天: 1440, 小时: 60, 时: 60, 分钟: 1, 分: 1, 秒: 1 / 60 };
  const parts = [...text.matchAll(/(\d+)\s*(天|小时|时|分钟|分|秒)/g)];
  // Text without any number and unit is kept apart from zero; read as zero before a purchase, it
  // would make the next reading look like time gained.
  if (parts.length === 0) return undefined;
  return parts.reduce((sum, [, n, unit]) => sum + Number(n) * units[unit], 0);
}

/** The task's remaining top or recommendation minutes, read from the store's list; undefined unread. */
async function spreadLeft(ctx: BuildContext, row: ReplyMap, field: SpreadKind['leftField']) {
  // Title and state go along as query terms, but the row is matched on `task_code` within this one
  // page of up to 50; a task not among them reads as undefined.
  const query = { title: textOf(row, 'title'), state: RUNNING_TASK_STATES, page_num: 1, page_size: 50 };
  const reply = await silentRead(ctx, 'taskemployerList', query);
  // Accepts a bare array or a map with the array under `data`. Any other shape ends as undefined,
  // so a failed read is not mistaken for no time left.
  const rows = Array.isArray(reply)
    ? reply
    : isMap(reply) && Array.isArray(reply.data)
      ? reply.data
      : undefined;
  if (!rows) return undefined;
  const now = listOf(rows, isMap).find((r) => textOf(r, 'task_code') === textOf(row, 'task_code'));
  return now ? leftMinutes(now[field]) : undefined;
}

function submitSpread(kind: SpreadKind) {
  return async (ctx: BuildContext, form: SpreadForm): Promise<boolean> => {
    // Hours that yield no seconds stop here with a warning, before anything is sent.
    const seconds = spreadSeconds(form.hours);
    if (seconds === undefined) {
      void Toast.warning('请输入大于零的整数数字');
      return false;
    }
    const body = {
      task_code: textOf(form.task_info, 'task_code'),
      seconds,
      priority_coupon: form.priority_coupon,
    };
    // a purchase whose reply was lost shows in the remaining time: it grew by the hours bought, less
    // the minutes the clock ran on between the two reads
    const reconcile = figureChange(
      () => spreadLeft(ctx, form.task_info, kind.leftField),
      (before, now) => now - before >= seconds / 60 - 5,
    );
    // With 7200 seconds bought, the reconcile threshold is 7200 / 60 - 5 = 115 minutes: growth
    // from 60 to 178 counts as bought, an unchanged 60 does not.
    const options = { loading: kind.loading, reconcile, target: body.task_code };
    if (!(await confirmWrite(ctx, kind.endpoint, body, options))) return false;
    void Toast.success(kind.success);
    reloadStore(ctx);
    return true;
  };
}

export const submitSetTaskTop = submitSpread(SPREAD_KINDS.top);
export const submitSetTaskRecommend = submitSpread(SPREAD_KINDS.recommend);

function pullSpreadDialog(name: SpreadKindName, ctx: BuildContext, row: ReplyMap, offer: SpreadOffer): void {
  const kind = SPREAD_KINDS[name];
  // Built anew for each opening, so hours typed earlier do not come back.
  const form: SpreadForm = {
    hours: '',
    money_preview: '0.00',
    priority_coupon: false,
    task_info: { ...row },
  };
  // Any name but 'top' is taken as recommendation, which holds while there are just two kinds; a
  // third would need its own branch here.
  const submit = name === 'top' ? submitSetTaskTop : submitSetTaskRecommend;
  void showFormDialog(ctx, <SpreadBody kind={kind} form={form} offer={offer} />, submit, form, kind.title);
}

export const pullTaskTopDialog = (ctx: BuildContext, row: ReplyMap, offer: SpreadOffer) =>
  pullSpreadDialog('top', ctx, row, offer);
export const pullTaskRecommendDialog = (ctx: BuildContext, row: ReplyMap, offer: SpreadOffer) =>
  pullSpreadDialog('recommend', ctx, row, offer);
