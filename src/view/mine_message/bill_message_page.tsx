/*
 * Draws order notices for both sides of a task with one row layout. The route's type argument
 * picks the page title and the notice type together, and the shared list then renders its rows
 * through messageItem.
 */
import { useState } from 'react';
import { textOf, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { PageScaffold } from '@/widgets/page_scaffold';
import { NoticeList, getStatusColor } from '@/view/mine_message/widget/notice_list';
import css from '@/view/mine_message/notice_list.module.css';

/**
 * With no colour for the row, the inline style is left off and the dot keeps its stylesheet look.
 */
export function messageItem(row: ReplyMap) {
  const color = getStatusColor(row);
  return (
    <div className={css.card}>
      <div className={css.bigTitle}>{textOf(row, 'title')}</div>
      <div className={css.divider} />
      <div className={css.content}>任务编号:{textOf(row, 'task_code')}</div>
      <div className={css.content}>内容:{textOf(row, 'content')}</div>
      <div className={css.foot}>
        <span>消息时间：{textOf(row, 'add_time')}</span>
        <span className={css.status}>
          <span
            className={css.statusDot}
            style={color ? { background: color } : undefined}
            data-color={color}
          />
          {textOf(row, 'title')}
        </span>
      </div>
    </div>
  );
}

/** Order notices: "发单消息" for {"type": "0"}, else "接单消息". */
export function BillMessagePage({ arguments: args }: PageProps) {
  // Read once at mount. Just '0' selects the publishing side, so {type: '1'} and a missing type
  // both give 接单消息.
  const [publishing] = useState(() => textOf(args, 'type', { anyValue: true }) === '0');
  return (
    <PageScaffold title={publishing ? '发单消息' : '接单消息'} fill>
      <NoticeList type={publishing ? '21' : '22'} renderRow={messageItem} />
    </PageScaffold>
  );
}
