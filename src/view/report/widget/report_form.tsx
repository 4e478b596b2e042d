/*
 * Supplies the building blocks shared by the two report pages: the type choice, the reason with
 * its picture, the surrounding body and the submit button. They keep no state of their own here;
 * values come in as props and changes go out through callbacks, so the page alone decides what is
 * checked and sent. The user report does without the type card.
 */
import type { ReactNode } from 'react';
import { COLOR } from '@/config/config';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import checked from '@/assets/image/home/checked.svg';
import css from '@/view/report/widget/report_form.module.css';

/** One report type of "task_expose_type": its code and {title, text}. */
export interface ReportType {
  /**
   * Compared with chosen to mark the row, and passed to onChoose on a tap; the task report sends
   * it as its type.
   */
  value: string;
  label: { title: string; text: string };
}

/** The type card: one row per type, the chosen one with the check mark. */
export function ReportTypeCard(props: {
  types: readonly ReportType[];
  chosen: string;
  onChoose: (value: string) => void;
}) {
  // The row titled 其他 is the one that goes without the divided class. This is decided by its title
  // and not by its position, so reordering or renaming the types changes which row that is.
  return (
    <div className={css.card} role="radiogroup" aria-label="举报类型">
      {props.types.map((t) => (
        <button
          key={t.value}
          type="button"
          role="radio"
          aria-checked={t.value === props.chosen}
          className={t.label.title === '其他' ? css.type : `${css.type} ${css.divided}`}
          onClick={() => props.onChoose(t.value)}
        >
          <span className={css.typeText}>
            <span className={css.title}>{t.label.title}</span>
            <span className={css.explain}>{t.label.text}</span>
          </span>
          {t.value === props.chosen ? <img className={css.check} src={checked} alt="" /> : null}
        </button>
      ))}
    </div>
  );
}

/** The reason and its one evidence picture; the page keeps both. */
export function ReportReasonCard(props: {
  notice: string;
  /**
   * '' stands for no picture.
   */
  picture: string;
  onNotice: (text: string) => void;
  onPicture: (url: string) => void;
}) {
  // The box works with a list while the page keeps one string. An empty string becomes [] and not
  // [''], and on the way back the first address is taken, or '' when the list was emptied.
  return (
    <div className={css.card}>
      <DiyTextField
        showLabel={false}
        showErr={false}
        showBorder={false}
        hintText="请填写举报原因"
        fontSize={16}
        maxLines={4}
        textInputAction="done"
        initValue={props.notice}
        onChanged={(v) => props.onNotice(v)}
      />
      <div className={css.caption}>举报凭证</div>
      <DiyImageBox
        borderColor={COLOR.grey.cdd}
        width={115}
        height={115}
        uploadable
        waterparking={false}
        initValue={props.picture === '' ? [] : [props.picture]}
        onChanged={(list) => props.onPicture(list[0] ?? '')}
      />
    </div>
  );
}

export function ReportBody({ children }: { children: ReactNode }) {
  return <div className={css.body}>{children}</div>;
}

/**
 * busy is spread before onClick, so it can add or override attributes such as disabled but cannot
 * replace the press handler.
 */
export function ReportSubmit(props: { busy: Record<string, unknown>; onPress: () => void }) {
  return (
    <button type="button" className={css.submit} {...props.busy} onClick={props.onPress}>
      提交
    </button>
  );
}
