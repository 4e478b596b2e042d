import { LocalStorage } from '@/common/local_storage';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import css from '@/view/task_detail/task_list_detail/widget/other_more_widget.module.css';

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
    onCancelHandler: () => void LocalStorage.instance.setString('first_order_flag', '2'),
  });
}

/** Opens the guide unless the worker chose "不再提示". */
export function checkFirstOrderNotice(context: BuildContext): void {
  if ((LocalStorage.instance.getString('first_order_flag') ?? '1') !== '2') void firstOrderDialog(context);
}
