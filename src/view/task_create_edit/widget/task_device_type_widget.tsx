import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { MyIconFont } from '@/style/icons';
import { formText } from '@/utils/task_publish';
import type { DictOption } from '@/utils/common_util';
import type { TaskTypeEntry } from '@/utils/task_record';
import { LoadFailure } from '@/widgets/load_failure';
import css from '@/view/task_create_edit/widget/task_device_type_widget.module.css';

// The create form's notice, type, device and rule boxes. They hold nothing: they draw what the page
// hands them and report every tap back.

export type RuleAction = 'save_template' | 'privacy_agree';

const RULES = [
  '1、本平台禁止发布黄、赌、毒及政策等一切法律禁止内容, 详细 请参考《发布规则》, 如有违反将查封账户, 不退还账户余额，敬请周知。',
  '2、悬赏主对自己发布的任务全权负责，禁止发布虚假、诱导性内容，如有违反后果自负。',
];

export function noticeBox(_context: BuildContext) {
  return (
    <div className={css.notice}>
      <span className={css.noticeText}>温馨提示：新手请先学习</span>
      <button type="button" className={css.pill} onClick={() => void nav.push('videoPlay', { type: '2' })}>
        新手发布教程
      </button>
    </div>
  );
}

function chip(key: string, label: string, selected: boolean, onTap: () => void) {
  return (
    <button
      key={key}
      type="button"
      aria-pressed={selected}
      className={selected ? css.chipOn : css.chip}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Task types as chips; the one whose "id" equals `selected` as text is marked. While no entry came, a
 * `failure` of the type list shows in place of the chips.
 */
export function taskTypeBox(
  entries: readonly TaskTypeEntry[],
  selected: unknown,
  onChange: (entry: TaskTypeEntry) => void,
  failure?: string,
) {
  const current = formText(selected);
  return (
    <div className={css.card} role="group" aria-label="任务类型">
      <div className={css.heading}>任务类型</div>
      {failure !== undefined && entries.length === 0 ? (
        <LoadFailure text={failure} inline />
      ) : (
        <div className={css.chips}>
          {entries.map((e, i) =>
            chip(`${i}`, formText(e.name), current !== '' && formText(e.id) === current, () => onChange(e)),
          )}
        </div>
      )}
    </div>
  );
}

/** Device entries as chips; the one whose "value" equals `selected` as text is marked. */
export function deviceTypeBox(
  entries: readonly DictOption[],
  selected: unknown,
  onChange: (entry: DictOption) => void,
) {
  const current = formText(selected);
  return (
    <div className={css.card} role="group" aria-label="支持设备">
      <div className={css.heading}>支持设备</div>
      <div className={css.chips}>
        {entries.map((e, i) =>
          chip(`${i}`, formText(e.label), current !== '' && formText(e.value) === current, () => onChange(e)),
        )}
      </div>
    </div>
  );
}

function tick(label: string, on: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={css.tick}
      onClick={onTap}
    >
      <MyIconFont code={0xe619} size={16} className={on ? css.tickOn : css.tickOff} />
    </button>
  );
}

/**
 * Save-as-template and agreement switches over the publishing rules. Without `saveTemplate` (the edit
 * page) the template line is left out.
 */
export function ruleNoticeBox(options: {
  saveTemplate?: boolean;
  agreed: boolean;
  onAction: (action: RuleAction) => void;
}) {
  const { saveTemplate, agreed, onAction } = options;
  return (
    <div className={css.card}>
      {saveTemplate !== undefined && (
        <div className={css.ruleLine}>
          {tick('保存为模板', saveTemplate === true, () => onAction('save_template'))}
          <span aria-hidden="true">保存为模板</span>
        </div>
      )}
      <div className={css.ruleLine}>
        {tick('已阅读并同意', agreed === true, () => onAction('privacy_agree'))}
        <span aria-hidden="true">已阅读并同意</span>
        <button
          type="button"
          className={css.link}
          onClick={() => void nav.push('articalRule', { type: '12' })}
        >
          《用户协议》
        </button>
      </div>
      <div className={css.rulesHeading}>发布提示：</div>
      {RULES.map((line) => (
        <p key={line} className={css.rule}>
          {line}
        </p>
      ))}
    </div>
  );
}
