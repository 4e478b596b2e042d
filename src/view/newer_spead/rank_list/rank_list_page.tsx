/*
 * Shows the current ranking together with the number of the user's direct friends who have
 * withdrawn. Two requests run independently: `useRankList` brings the rows, the period and the
 * dates, and an effect brings the count, so a failure of one does not hold up the other. The
 * period from the ranking's reply is also what the button hands to the page of the earlier
 * ranking.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { asText, isMap, quietRead } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { pageLife } from '@/router/page_life';
import { useWechatShare } from '@/hooks/wx_bridge';
import { genBtn, genGroupWidget } from '@/widgets/group_box';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore } from '@/widgets/share_sheet';
import { genNameList } from '@/view/newer_spead/rank_list/widget/inner_widget';
import { useRankList } from '@/view/newer_spead/rank_list/widget/rank_data';
import boardTop from '@/assets/image/newer_spead/borard_top.svg';
import rankTopRed from '@/assets/image/newer_spead/rank_top_red.svg';
import css from '@/view/newer_spead/rank_list/rank_list_page.module.css';

/** "好友赏金提现奖励排行榜" of the current period, with the user's own count of withdrawing friends. */
export function RankListPage(_props: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  useWechatShare(ctx);
  // Without a period argument the query carries no `rank_periods`. Until a reply arrives both
  // texts of `baseInfo` are empty, so the date line shows just its label.
  const { list, baseInfo } = useRankList(ctx);
  const [friendsNum, setFriendsNum] = useState<string>('0');

  useEffect(() => {
    // Ended by the cleanup below, so that the check in the callback can drop a reply for a page
    // that is gone.
    const life = pageLife(pageId);
    // a failure keeps the count as it was, silently
    void quietRead(http({ pageId }, 'myFriendWithdrawNum')).then((r) => {
      // A filled reply without `friends_num` shows 0, while a reply that is not a filled map
      // leaves the count unchanged.
      if (life.isAlive() && isMap(r, { filled: true }))
        setFriendsNum(asText(r.friends_num, { missing: '0' }));
    });
    return life.end;
  }, [pageId]);

  // Shared by the button in the card and the one below the ranking, so both share with the same
  // context.
  const share = () => void shareWechatBefore(ctx);
  return (
    <PageScaffold title="好友赏金提现奖励排行榜" barClassName={css.flatBar}>
      <div className={css.header} style={{ backgroundImage: `url("${boardTop}")` }}>
        <div className={css.dates}>
          <span className={css.pill}>{`起止日期:${baseInfo.date_range}`}</span>
          <button
            type="button"
            className={css.prev}
            onClick={() => void nav.push('newerFriendWithdrankPre', { rank_periods: baseInfo.rank_periods })}
          >
            {'上期\n奖励'}
          </button>
        </div>
        <div className={css.card} style={{ backgroundImage: `url("${rankTopRed}")` }}>
          <div className={css.cardTitle}>邀请好友巨额奖励</div>
          <div className={css.cardNote}>您当前一级好友赏金提现人数</div>
          <div className={css.count}>{`${friendsNum} 人`}</div>
          <button type="button" className={css.inviteNow} onClick={share}>
            立即邀请
          </button>
        </div>
      </div>
      <div className={css.ranking}>{genGroupWidget('排行榜', genNameList(list), { isFirst: true })}</div>
      {genBtn('立即邀请赚钱', 300, 44, share)}
    </PageScaffold>
  );
}
