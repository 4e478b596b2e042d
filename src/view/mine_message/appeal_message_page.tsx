/*
 * Draws appeal notices with the shared notice list, giving it a notice type and a function that
 * renders one row. State labels come from the appeal_state dictionary, and a tap passes the row's
 * appeal_code on to the conversation page.
 */
import { useState } from 'react';
import { asText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { CommonUtil } from '@/utils/common_util';
import { PageScaffold } from '@/widgets/page_scaffold';
import { NoticeList } from '@/view/mine_message/widget/notice_list';
import css from '@/view/mine_message/notice_list.module.css';

/** "申诉消息": appeal notices; a notice opens its appeal's conversation. */
export function AppealMessagePage() {
  // copied once at start
  const [labels] = useState(() => CommonUtil.getDictForMap('appeal_state'));

  const appealMessageItem = (row: ReplyMap) => {
    // The code is looked up as an own key, so a state without a label shows nothing. A plain
    // lookup could also hit inherited names such as 'constructor'.
    const state = asText(row.state);
    return (
      <button
        type="button"
        className={css.card}
        onClick={() => void nav.push('taskAppealTalkPage', { appeal_code: textOf(row, 'appeal_code') })}
      >
        <div className={css.head}>
          <span className={css.headTitle}>{textOf(row, 'title')}</span>
          <span className={css.time}>{textOf(row, 'add_time')}</span>
        </div>
        <div className={css.divider} />
        <div className={css.content}>申诉编号：{textOf(row, 'appeal_code')}</div>
        <div className={css.content}>申诉状态：{Object.hasOwn(labels, state) ? labels[state] : ''}</div>
      </button>
    );
  };

  return (
    <PageScaffold title="申诉消息" fill>
      <NoticeList type="31" renderRow={appealMessageItem} bareEmpty />
    </PageScaffold>
  );
}
