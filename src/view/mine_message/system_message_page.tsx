/*
 * Renders the system notices by giving the shared notice list a fixed type filter and a card
 * renderer; the list does the fetching and paging, and calls back here for each row.
 */
import { textOf, type ReplyMap } from '@/http/reply';
import { PageScaffold } from '@/widgets/page_scaffold';
import { NoticeList } from '@/view/mine_message/widget/notice_list';
import systemIcon from '@/assets/image/mine/system_gg.svg';
import css from '@/view/mine_message/notice_list.module.css';

/**
 * Stateless, so it can be handed over directly as renderRow; the list supplies the row key.
 */
export function systemMessageItem(row: ReplyMap) {
  return (
    <div className={css.card}>
      <div className={css.head}>
        <img src={systemIcon} alt="" />
        <span className={css.headTitle}>【{textOf(row, 'title')}】</span>
        <span className={css.time}>{textOf(row, 'add_time')}</span>
      </div>
      <div className={css.divider} />
      <div className={css.content}>{textOf(row, 'content')}</div>
    </div>
  );
}

/** "系统消息": the system notices, page by page. */
export function SystemMessagePage() {
  // The four codes travel as one comma-joined value in a single request, not as four requests.
  return (
    <PageScaffold title="系统消息" fill>
      <NoticeList type="11,12,32,41" renderRow={systemMessageItem} />
    </PageScaffold>
  );
}
