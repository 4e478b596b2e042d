import type { ReactNode } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { Write } from '@/http/use_write';
import { publishCheckError, type CheckedRecord, type PublishMinimums } from '@/utils/task_publish';
import { DiyTextField, type TextInputAction } from '@/widgets/diy_text_field';
import css from '@/view/task_create_edit/widget/publish_form_tail.module.css';

/**
 * The checks before either publish form sends its record (converted in place as they pass); the first
 * that fails is warned of, and the form stays as it is.
 */
export function readyToSend(
  sent: CheckedRecord,
  min: PublishMinimums,
  agreed: boolean,
  options?: { nameToInt?: boolean },
): boolean {
  Log.info(JSON.stringify(sent));
  const error = publishCheckError(sent, min, options) ?? (agreed ? undefined : '请先阅读并勾选同意规则内容');
  if (error) void Toast.warning(error);
  return error === undefined;
}

interface PublishFormTailProps {
  /** The "任务限次" row that opens the last card. */
  limitRow: ReactNode;
  describe: string;
  describeAction?: TextInputAction;
  onDescribe: (text: string) => void;
  /** The steps card and the rules card, in that order below the description. */
  steps: ReactNode;
  rules: ReactNode;
  submit: Write['buttonProps'];
  onSubmit: () => void;
}

/** How the create and the edit form end: the description, the steps, the rules and "提交发布审核". */
export function PublishFormTail(props: PublishFormTailProps) {
  const { limitRow, describe, describeAction, onDescribe, steps, rules, submit, onSubmit } = props;
  return (
    <>
      <div className={css.card}>
        {limitRow}
        <div className={css.describeHeading}>任务描述</div>
        <div className={css.describe}>
          <DiyTextField
            label="任务描述"
            showLabel={false}
            showBorder={false}
            showErr={false}
            maxLines={3}
            textInputAction={describeAction}
            initValue={describe}
            onChanged={onDescribe}
          />
        </div>
      </div>
      {steps}
      {rules}
      <button type="button" className={css.submit} {...submit} onClick={onSubmit}>
        提交发布审核
      </button>
    </>
  );
}
