/*
 * Lists the complaints belonging to one task and opens a detail page for the tapped one. The task
 * code from the route arguments is the list key: it goes through load into fetchPage and on to the
 * server. Labels for states and types come from dictionaries, while colours and the extra review
 * lines depend on the state codes fixed here. Coming back from the detail page does not reload the
 * list.
 */
import { useEffect, useState } from 'react';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { RoundAvatar } from '@/widgets/round_avatar';
import { emptyListBox } from '@/widgets/small_views';
import { labelOf } from '@/view/mine_store_pages/widget/submission_views';
import css from '@/view/mine_examine/sign_up_list_page.module.css';

// complaint states "1" waiting, "2" upheld, "3" turned down; codes match as text only
const STATE_COLOURS: Record<string, string> = {
  '1': COLOR.grey.c5a,
  '2': COLOR.blue.primary,
  '3': COLOR.red.price,
};
/**
 * Only these states get the review time and review text lines on the card.
 */
const REVIEWED = ['2', '3'];

/**
 * The index prefix keeps React keys unique when an apply_code repeats or is missing.
 */
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'apply_code')}`;

/** Route "mineExamineTousu" {task_code}: the employer's complaints about workers on one task. */
export function MineComplainPage({ arguments: args }: PageProps) {
  // Only the id is taken out, and the request gets a small object built from it; the load effect
  // does not depend on the context.
  const { pageId } = useBuildContext();
  // Held from the first render, so new arguments to a mounted page do not switch it to another
  // task.
  const [taskCode] = useState(() => textOf(args, 'task_code'));
  // read once, when the page opens
  const [typeLabels] = useState(() => CommonUtil.getDictForMap('task_complaint_type'));
  const [stateLabels] = useState(() => CommonUtil.getDictForMap('complainte_state'));
  const list = usePagedList<ReplyMap, string>({
    // Uses the code handed to load, not the one in state; both are the same value here, as the
    // effect below is the only caller.
    fetchPage: (code, page) => http({ pageId }, 'getComplainWorkerList', { task_code: code, ...page }),
    onFailure: (m) => void Toast.warning(requestFailedText(m)),
  });
  const { load } = list;
  // The void makes the arrow return undefined: React would take a returned promise for a cleanup
  // function and complain.
  useEffect(() => void load(taskCode, true), [load, taskCode]);

  const renderRow = (row: ReplyMap) => {
    // A state that is not a string becomes undefined. With '2' the label is blue and the review
    // lines show; with the number 2 the label is grey and they stay hidden, though labelOf still
    // gets the raw value.
    const state = typeof row.state === 'string' ? row.state : undefined;
    return (
      <button
        type="button"
        className={css.card}
        onClick={() =>
          void nav.push('mineExamineTousu/cont', {
            task_code: textOf(row, 'task_code'),
            user_code: textOf(row, 'be_complainant_user_code'),
            apply_code: textOf(row, 'apply_code'),
          })
        }
      >
        <span className={css.text}>
          <span className={css.head}>
            <RoundAvatar src={row.head_pic} size={40} />
            <span className={css.text}>
              <span className={css.name}>{textOf(row, 'user_name')}</span>
              <span className={css.line}>{'ID:' + textOf(row, 'be_complainant_user_code')}</span>
              <span className={css.line}>
                投诉状态:
                <span style={{ color: (state && STATE_COLOURS[state]) || COLOR.grey.c5a }}>
                  {labelOf(stateLabels, row.state)}
                </span>
              </span>
            </span>
          </span>
          <span className={css.line}>{'投诉时间: ' + textOf(row, 'add_time')}</span>
          <span className={css.line}>{'投诉类型: ' + labelOf(typeLabels, row.complainant_type)}</span>
          <span className={css.line}>{'事由描述: ' + textOf(row, 'complainant_notice')}</span>
          {state && REVIEWED.includes(state) ? (
            <>
              <span className={css.line}>{'审核时间: ' + textOf(row, 'auditor_time')}</span>
              <span className={css.line}>{'审核内容: ' + textOf(row, 'auditor_notice')}</span>
            </>
          ) : null}
        </span>
      </button>
    );
  };

  return (
    <PageScaffold
      title="投诉的任务提交"
      background={COLOR.page_view.bg_color}
      bodyStyle={{ overflow: 'hidden' }}
    >
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={renderRow}
        empty={<div className={css.empty}>{emptyListBox()}</div>}
      />
    </PageScaffold>
  );
}
