// The appeal talk's rules, its more-menu by role and state, and the dialogs the menu opens.
import type { ReactNode } from 'react';
import type { BuildContext } from '@/common/build_context';
import { COLOR } from '@/config/config';
import { asText, listOf, mapOf, textOf, type ReplyMap } from '@/http/reply';
import { pageService } from '@/router/page_services';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { showDiyBottomMenu, showDiyDialogBox } from '@/widgets/diy_dialog';
import css from '@/view/task_appeal_talk_page/widget/other_more_widget.module.css';

/**
 * Each line carries its own number as text, so inserting a rule means renumbering those after it.
 * The lines also serve as React keys and must differ from one another.
 */
const RULES = [
  '1、接单人发起申诉前请提供正确截图、以及申诉事由。也可点击屏幕右上角↗菜单按钮，选择“撤销申诉”。主动撤回申诉，并结束申诉流程。',
  '2、可在“个人中心>我的申诉”，查看有关的申诉信息，并及时提供后台或者说清原因；争取双方友好协商解决问题。',
  '3、悬赏主如认可接单人的诉求，也可点击屏幕右上角↗菜单按钮，选择“通过任务”。给接单人发放佣金，并结束申诉流程。',
  '4、接单人主动撤回申诉的，或者悬赏主主动通过任务的，代表双方已友好协商解决问题；无论谁是过错方，双方均不受处罚。',
  '5、鼓励双方协商自行解决问题，一方自提交申辩24小时之后，另一方若不及时跟进辩诉将判对方胜。',
  '6、请接单人合理、慎重使用申诉权力。如果自己有错，恶意滥用申诉者，将会受到平台处罚！',
];

/** `alertNotice`: the talk's rules, the list's last entry. */
export function AlertNotice() {
  return (
    <div className={css.rules} role="note">
      {RULES.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/** The operations the page offers to its menu, by the names the menu calls. */
export const MENU_OPERATIONS = {
  expose_task: 'submitAdultRecord',
  cancel_appeal: 'cancelAppealHandle',
  agree_appeal: 'agreePassAppealHandle',
  apply_platform: 'applyPlatformHandle',
} as const;
/**
 * Built from the keys of MENU_OPERATIONS, so a menu entry with a mark that has no operation name
 * does not compile.
 */
type CallMark = keyof typeof MENU_OPERATIONS;

/** `menuList`: the entries a user in this role sees in this state (display only; the server checks). */
export function menuList(userCode: string, record: ReplyMap): [label: string, mark: CallMark][] {
  const state = textOf(record, 'appeal_state');
  // The same two states in which talkOpen lets messages through; keep both in step.
  const going = state === '1' || state === '6';
  const entries: [string, CallMark][] = [['做单记录', 'expose_task']];
  // The check for an empty code matters when the record lacks its codes: "" would equal "", and a
  // user without a code would be taken for the claimant. The respondent's entry below has the same
  // guard.
  if (userCode !== '' && userCode === textOf(record, 'claimant_user_code') && going)
    entries.push(['撤回申诉', 'cancel_appeal']);
  if (userCode !== '' && userCode === textOf(record, 'respondent_user_code') && going)
    entries.push(['通过任务', 'agree_appeal']);
  // Depends on the state alone, not on the role. Once the state is "6" the entry is gone, so the
  // respondent E1 then sees only 做单记录 and 通过任务.
  if (state === '1') entries.push(['申请平台介入', 'apply_platform']);
  return entries;
}

/** `moreMenu`: the bottom sheet; a tap closes it, then calls the page's operation. */
export function moreMenu(context: BuildContext, userCode: string, record: ReplyMap): Promise<void> {
  // The operation is looked up at the moment of the tap. If the page has none registered under
  // that name, the tap does nothing more.
  const menuClickHandler = (mark: CallMark) =>
    void pageService<() => unknown>(context, MENU_OPERATIONS[mark])?.();
  // The entries come from the record passed in when the sheet was opened; a state that changes
  // later shows only when the menu is opened again.
  return showDiyBottomMenu(context, (close) => (
    <div className={css.menu} role="menu" aria-label="申诉操作">
      {menuList(userCode, record).map(([label, mark]) => (
        <button
          key={mark}
          type="button"
          role="menuitem"
          className={css.menuItem}
          onClick={() => {
            // The operation may open a dialog of its own, so the sheet is closed before it runs.
            close();
            menuClickHandler(mark);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  ));
}

/** `record_cont_box`: each item's text, then its picture. */
function RecordContBox({ items }: { items: unknown[] }) {
  return (
    <>
      {items.map((raw, i) => {
        // An item that is not a map becomes an empty one and renders as a blank row instead of
        // throwing.
        const item = mapOf(raw) ?? {};
        const text = textOf(item, 'content');
        const img = textOf(item, 'img_url');
        // Unlike a talk message, one item may show both its text and its picture in the same row.
        return (
          <div key={i} className={css.recordItem}>
            {text !== '' && <div className={css.recordText}>{text}</div>}
            {img !== '' && (
              <DiyImageBox borderColor={COLOR.grey.cdd} width={90} height={150} preview initValue={[img]} />
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * One row of the history: the badge tells a submission (提) from an audit (审), and own picks the
 * side.
 */
function SubmitAuditBox({ record, own }: { record: ReplyMap; own: boolean }) {
  // A record without a type counts as a submission; any value other than "1" gets the audit badge.
  const submission = asText(record.type, { missing: '1' }) === '1';
  return (
    <div className={own ? css.recordRight : css.recordLeft} data-side={own ? 'own' : 'other'}>
      <span className={css.recordBadge}>{submission ? '提' : '审'}</span>
      <div className={css.recordBody}>
        <div className={css.recordTime}>{textOf(record, 'time')}</div>
        <RecordContBox items={listOf(record.content)} />
      </div>
    </div>
  );
}

/** `submitAudltRecordDialog`: the sign-up's submissions and audits; own records at the right. */
export function submitAudltRecordDialog(
  context: BuildContext,
  userCode: string,
  records: unknown[],
): Promise<void> {
  // No confirm handler is passed: the dialog only shows records and changes nothing in the appeal.
  return showDiyDialogBox(
    context,
    <div className={css.records}>
      {records.map((raw, i) => {
        const record = mapOf(raw) ?? {};
        return <SubmitAuditBox key={i} record={record} own={textOf(record, 'user_code') === userCode} />;
      })}
    </div>,
    { titleText: '提交审核记录' },
  );
}

/**
 * Shared frame of the three confirmations below. It makes no request itself; the write happens in
 * the onConfirm the page hands in.
 */
function confirmDialog(context: BuildContext, title: string, body: ReactNode, onConfirm: () => void) {
  return showDiyDialogBox(context, <p className={css.confirm}>{body}</p>, {
    titleText: title,
    onConfirmHandler: onConfirm,
  });
}

/**
 * On confirmation the page sets state "4", which closes the talk.
 */
export const cancelAppealDialog = (context: BuildContext, onConfirm: () => void) =>
  confirmDialog(
    context,
    '撤销申诉',
    <>
      每个任务只有一次申诉机会，<em>撤销后不可恢复，</em>确定要撤销该申诉吗？
    </>,
    onConfirm,
  );

/**
 * On confirmation the page sets state "5", which closes the talk as well.
 */
export const agreeAppealDialog = (context: BuildContext, onConfirm: () => void) =>
  confirmDialog(
    context,
    '通过任务',
    <>
      认可申诉人的请求，通过任务并发放佣金。<em>该操作不可恢复，</em>确定要通过任务吗？
    </>,
    onConfirm,
  );

/**
 * Has no warning about a final step, unlike the two above: the page sets state "6", in which both
 * sides can go on writing and the respondent can still pass the task.
 */
export const applyPlatformDialog = (context: BuildContext, onConfirm: () => void) =>
  confirmDialog(
    context,
    '申请平台介入',
    '平台介入之后，将对双方申诉内容进行裁定。这期间，双方仍可继续沟通协调，自行解决',
    onConfirm,
  );
