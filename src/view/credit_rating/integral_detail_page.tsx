/*
 * Lists the changes of the credit points as cards, fetched page by page through the shared
 * paged-list hook. The hook holds the rows and calls back here for each request and each failure;
 * the list view draws what it holds. Opening the page triggers one resetting load.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { emptyListBox } from '@/widgets/small_views';
import css from '@/view/credit_rating/integral_detail_page.module.css';

const ANY = { anyValue: true } as const;

/** "积分明细": the changes of the credit points, page by page. */
export function IntegralDetailPage(_props: PageProps) {
  const ctx = useBuildContext();
  // The dictionary is copied once, at the first render, so a label that reaches the store later
  // shows only when the page is opened again.
  const [labels] = useState(() => ({ ...CommonUtil.getDictForMap('integral_change_type') }));
  const list = usePagedList<ReplyMap, string>({
    overlay: '加载中..',
    fetchPage: (_, page) => http(ctx, 'creditChangeList', { ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // The callback changes only when `load` does, which keeps the effect below from reloading the
  // list at every render.
  const getCreditDetail = useCallback((reset = false) => load('list', reset), [load]);
  useEffect(() => {
    void getCreditDetail(true);
  }, [getCreditDetail]);

  const integralDetailItem = (row: ReplyMap) => {
    // A code without an entry of its own in the labels is drawn as it came, so "99" reads "类型:99".
    // The own-key test also keeps inherited names such as "constructor" from passing as labels.
    const type = asText(row.change_type, ANY);
    // Only "1" counts as a gain; any other direction, a missing one included, is drawn as a loss.
    // Direction "1" with 5 points gives "+5", direction "2" with 3 gives "-3".
    const up = asText(row.change_direction, ANY) === '1';
    return (
      <div className={css.card}>
        <div className={css.lines}>
          <span>{`类型:${Object.hasOwn(labels, type) ? labels[type] : type}`}</span>
          <span>{`备注:${asText(row.notice, ANY)}`}</span>
          <span className={css.time}>{asText(row.add_time, ANY)}</span>
        </div>
        <span
          className={up ? css.up : css.down}
        >{`${up ? '+' : '-'}${asText(row.credit_integral, ANY)}`}</span>
      </div>
    );
  };

  return (
    <PageScaffold title="积分明细" fill>
      <PagedListView
        list={list}
        rowKey={(_, i) => i}
        renderRow={integralDetailItem}
        className={css.list}
        scrollLabel="积分明细列表"
        empty={<div className={css.empty}>{emptyListBox()}</div>}
      />
    </PageScaffold>
  );
}
