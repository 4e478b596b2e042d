// The task detail's more-menu and the first-order guide.
import { LocalStorage } from '@/common/local_storage';
import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import { textOf, type ReplyMap } from '@/http/reply';
import { WriteLock } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { showDiyBottomMenu, showDiyDialogBox } from '@/widgets/diy_dialog';
import { shareWechatBefore } from '@/widgets/share_sheet';
import css from '@/view/task_detail/task_list_detail/widget/other_more_widget.module.css';

/**
 * The headings double as React keys in FirstOrderChildDom, so they must stay distinct. The array
 * order gives the numbers 1 to 3 shown beside them.
 */
const GUIDE: [heading: string, text: string][] = [
  [
    '浏览悬赏',
    '请仔细阅读悬赏限制条件及要求，确保能完成后点击页面底部的“点击报名”按钮，先报名再做单，还可以查看做单视频，更加全面了解做单要求。',
  ],
  ['按步骤操作', '请根据步骤要求进行操作，并在验证图步骤截图上传提交验证。'],
  [
    '正确提交',
    '检查上传截图及验证文字内容，确认无误后点击页面底部“提交验证”按钮提交，等待审核通过，发放赏金。',
  ],
];

function FirstOrderChildDom() {
  return (
    <div className={css.guide}>
      {GUIDE.map(([heading, text], i) => (
        <div key={heading} className={css.item}>
          <div className={css.heading}>
            <span className={css.num}>{i + 1}</span>
            {heading}
          </div>
          <p className={css.text}>{text}</p>
        </div>
      ))}
      <div className={css.links}>
        <button type="button" onClick={() => void nav.push('articalRule', { type: '13' })}>
          接单规则
        </button>
        <button type="button" onClick={() => void nav.push('videoPlay', { type: '1' })}>
          新手教程
        </button>
      </div>
    </div>
  );
}

/** The first-order guide: a tap outside does not close it; "不再提示" keeps it away for good. */
export function firstOrderDialog(context: BuildContext): Promise<void> {
  return showDiyDialogBox(context, <FirstOrderChildDom />, {
    titleText: '初次做单必看',
    confirmText: '做单赚钱',
    cancelText: '不再提示',
    barrierDismissible: false,
    // Only the cancel button stores the flag. Confirming has no handler here, so the guide opens
    // again at the next check.
    onCancelHandler: () => void LocalStorage.instance.setString('first_order_flag', '2'),
  });
}

/** Opens the guide unless the worker chose "不再提示". */
export function checkFirstOrderNotice(context: BuildContext): void {
  // A flag that was never stored counts as "1" and shows the guide; just the exact "2" written on
  // cancel holds it back. The dialog is not awaited, so the caller goes on while it is open.
  if ((LocalStorage.instance.getString('first_order_flag') ?? '1') !== '2') void firstOrderDialog(context);
}

/**
 * The array order is the order on screen. `as const` keeps the marks as literal types for
 * CallMark, so a new entry also widens what menuClickHandler accepts. Its switch has no default: a
 * mark without a case would close the menu and do nothing more.
 */
const MENU = [
  { label: '分享任务', call_mark: 'share_wechat' },
  { label: '举报任务', call_mark: 'expose_task' },
  { label: '收藏任务', call_mark: 'collect_task' },
  { label: '用户协议', call_mark: 'user_agreement' },
  { label: '接单规则', call_mark: 'jiedan_guize' },
] as const;
type CallMark = (typeof MENU)[number]['call_mark'];

// one collect at a time from this menu, whichever detail page opened it
const collectLock = new WriteLock();

async function collectTask(context: BuildContext, codes: { user_code: string; task_code: string }) {
  // warnRefusal is off because the refusal is toasted below, with a fallback text of its own.
  const o = await collectLock.run(context, 'collectTask', codes, { warnRefusal: false });
  // `||` also replaces an empty message, so a refusal with "" shows "任务收藏失败". An outcome of any
  // other kind ends without a toast.
  if (o.kind === 'data') void Toast.success('任务搜藏成功');
  else if (o.kind === 'refused') void Toast.warning(o.message || '任务收藏失败');
}

/** Closes the menu, then acts on the task as it was when the menu opened. */
export function menuClickHandler(
  close: () => void,
  context: BuildContext,
  callMark: CallMark,
  task: ReplyMap,
) {
  // Closing comes before the switch so that a pushed page or the share sheet does not open over a
  // menu that is still there.
  close();
  // A task that has not loaded is an empty map and gives "" for both codes; the action still runs
  // with them.
  const codes = { user_code: textOf(task, 'user_code'), task_code: textOf(task, 'task_code') };
  switch (callMark) {
    case 'share_wechat':
      void shareWechatBefore(context);
      break;
    case 'expose_task':
      void nav.push('reportTask', codes);
      break;
    case 'collect_task':
      void collectTask(context, codes);
      break;
    // Both articles use one route and differ only in `type`. The guide's own "接单规则" link opens the
    // same "13".
    case 'user_agreement':
      void nav.push('articalRule', { type: '12' });
      break;
    case 'jiedan_guize':
      void nav.push('articalRule', { type: '13' });
      break;
  }
}

/**
 * `close` comes from the bottom menu that renders this list. The buttons hand on their call_mark,
 * so the label plays no part in which action runs.
 */
export function menuList(close: () => void, context: BuildContext, task: ReplyMap) {
  return (
    <div className={css.menu} role="menu" aria-label="更多操作">
      {MENU.map((item) => (
        <button
          key={item.call_mark}
          type="button"
          role="menuitem"
          className={css.menuItem}
          onClick={() => menuClickHandler(close, context, item.call_mark, task)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/** The detail's more-menu: share, report, collect, and the two articles. */
export function moreMenu(context: BuildContext, task: ReplyMap): void {
  void showDiyBottomMenu(context, (close) => menuList(close, context, task));
}
