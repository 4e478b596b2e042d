/*
 * Shows the claim records of a red packet as a paged list. The route arguments become a query that
 * is merged into each page request, and an effect asks for the first page with a reset. The `list`
 * object from the paging hook links the two halves: its `load` fetches, and PagedListView draws
 * its rows through `renderRow`.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/view/red_bad/red_bad_lists.module.css';

const ANY = { anyValue: true } as const;

/** "红包领取记录": who claimed one red packet, and when. */
export function RedBadGetListPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  // The initialiser runs only on the first render, so every page is requested for the same packet
  // even if the arguments change later.
  const [query] = useState(() => ({
    red_code: asText(args.red_code, ANY),
    user_code: asText(args.user_code, ANY),
  }));
  const list = usePagedList<ReplyMap, string>({
    overlay: '加载中..',
    fetchPage: (_, page) => http(ctx, 'getRedPacketRecordlist', { ...query, ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // It depends on `load` rather than on the whole `list`, because the effect below reloads from
  // the start whenever this callback changes identity.
  const getRedPacketRecordlist = useCallback((reset = false) => load('list', reset), [load]);
  useEffect(() => {
    void getRedPacketRecordlist(true);
  }, [getRedPacketRecordlist]);

  const renderRow = (row: ReplyMap) => {
    // Without a usable picture the avatar span stays, just empty.
    const pic = safePicture(row.head_pic);
    return (
      <div className={`${css.card} ${css.claim}`}>
        <span className={css.avatar}>{pic && <img src={pic} alt="" />}</span>
        <span className={css.claimText}>
          <strong>{asText(row.user_name, ANY)}</strong>
          <span className={css.grey}>{`领取时间:${asText(row.get_time, ANY)}`}</span>
        </span>
      </div>
    );
  };

  return (
    <PageScaffold title="红包领取记录" fill>
      <PagedListView
        list={list}
        rowKey={(_, i) => i}
        renderRow={renderRow}
        className={css.list}
        scrollLabel="领取记录列表"
      />
    </PageScaffold>
  );
}
