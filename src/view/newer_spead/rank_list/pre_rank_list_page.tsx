/*
 * Shows the ranking of an earlier period, starting from the period in the route arguments. That
 * value goes to `useRankList`, whose reply supplies both the rows and the period in the heading,
 * so the heading can name another period than the one sent.
 */
import { useState } from 'react';
import { asText } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { useWechatShare } from '@/hooks/wx_bridge';
import { genBtn, genGroupWidget } from '@/widgets/group_box';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore } from '@/widgets/share_sheet';
import { genNameList } from '@/view/newer_spead/rank_list/widget/inner_widget';
import { useRankList } from '@/view/newer_spead/rank_list/widget/rank_data';
import css from '@/view/newer_spead/rank_list/rank_list_page.module.css';

/** The ranking of an earlier period. */
export function PreRankListPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  useWechatShare(ctx);
  // Fixed at mount. With 104 here and a reply for 103, the heading changes from 第期 to 第103期.
  const [period] = useState(() => asText(args.rank_periods));
  const { list, baseInfo } = useRankList(ctx, period);
  return (
    <PageScaffold title="好友赏金提现奖励排行榜" barClassName={css.flatBar}>
      <div className={css.preBody}>{genGroupWidget(`第${baseInfo.rank_periods}期`, genNameList(list))}</div>
      <div className={css.gap} />
      {genBtn('立即邀请赚钱', 300, 44, () => void shareWechatBefore(ctx))}
    </PageScaffold>
  );
}
