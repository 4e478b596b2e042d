/*
 * Supplies a page with the rows, the period and the dates of a ranking. One request serves them
 * all: `fetchPage` puts the reply's `base_info` into state on the way and returns the whole reply
 * to the paged list for the rows. The effect starts the first load after mount.
 */
import { useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { http } from '@/http/http';
import { asText, isMap, requestFailedText, type ReplyMap } from '@/http/reply';
import { useIsAlive } from '@/router/page_life';
import { usePagedList } from '@/hooks/use_paged_list';

export interface RankBaseInfo {
  rank_periods: string;
  date_range: string;
}

/** The ranking of one period: the current one without `period`, else the period before `period`. */
export function useRankList(ctx: BuildContext, period?: string) {
  const isAlive = useIsAlive();
  const [baseInfo, setBaseInfo] = useState<RankBaseInfo>({ rank_periods: '', date_range: '' });
  const list = usePagedList<ReplyMap, string>({
    overlay: '加载中..',
    fetchPage: async (_, page) => {
      // The first page of the current ranking sends `page_num` 1 and `page_size` 50; a period of
      // 104 adds `rank_periods`.
      const query = period === undefined ? { ...page } : { rank_periods: period, ...page };
      const reply = await http(ctx, 'teamRankinglist', query);
      // A late reply must not touch a page that is gone, and an unfilled one keeps the former
      // period and dates.
      if (isAlive() && isMap(reply, { filled: true })) {
        const info = isMap(reply.base_info) ? reply.base_info : {};
        setBaseInfo({
          rank_periods: asText(info.rank_periods, { anyValue: true }),
          date_range: asText(info.date_range, { anyValue: true }),
        });
      }
      return reply;
    },
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  useEffect(() => {
    void load('rank', true);
  }, [load]);
  return { list, baseInfo };
}
