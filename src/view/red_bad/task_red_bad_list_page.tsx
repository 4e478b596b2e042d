/*
 * Lists the red packets of the task whose code came with the route; a tap anywhere on a card opens
 * the claims of that packet. The words for packet types and states come from two dictionaries read
 * on the first render, and each row looks up its codes in them while it is drawn. Loading goes
 * through the paged list hook, started by an effect on mount, with failures shown as a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { CommonUtil } from '@/utils/common_util';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import css from '@/view/red_bad/red_bad_lists.module.css';

const ANY = { anyValue: true } as const;
/**
 * A code without an entry gives an empty string, so the card then shows 红包状态: with nothing behind
 * it. hasOwn stops a code such as "toString" from finding an inherited member instead of a label.
 */
const label = (labels: Record<string, string>, code: unknown) => {
  const c = asText(code, ANY);
  return Object.hasOwn(labels, c) ? labels[c] : '';
};

/** "任务红包记录": the red packets one own task carries. */
export function TaskRedBadListPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const [taskCode] = useState(() => asText(args.task_code, ANY));
  // Both dictionaries are read once per mount; a dictionary stored later is not picked up until
  // the page is opened again.
  const [types] = useState(() => CommonUtil.getDictForMap('task_red_packet'));
  const [states] = useState(() => CommonUtil.getDictForMap('task_red_state'));
  const list = usePagedList<ReplyMap, string>({
    overlay: '加载中..',
    // The task code is fixed in state, so later pages are asked for with the same task as the
    // first.
    fetchPage: (_, page) => http(ctx, 'taskRedPacketList', { task_code: taskCode, ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // The page has one list only, hence the constant selector. Without an argument the call does not
  // reset, so the first load has to pass true.
  const getRedPacketRecordlist = useCallback((reset = false) => load('list', reset), [load]);
  useEffect(() => {
    void getRedPacketRecordlist(true);
  }, [getRedPacketRecordlist]);

  // The whole card is a single button, which is why its lines are spans: HTML allows no block
  // elements such as div inside a button. The two counts fall back to '0' when missing, while the
  // amount, the note and the creation time are given no fallback text.
  const renderRow = (row: ReplyMap) => (
    <button
      type="button"
      className={css.card}
      onClick={() =>
        void nav.push('redBadGetList', {
          user_code: textOf(row, 'user_code', ANY),
          red_code: textOf(row, 'red_code', ANY),
        })
      }
    >
      <span className={css.line}>
        <span className={css.code}>{textOf(row, 'red_code', ANY)}</span>
        <span className={css.money}>{`￥${asText(row.total_money, ANY)}`}</span>
      </span>
      <span className={css.line}>
        <span>{`红包类型:${label(types, row.type)}`}</span>
        <span>{`红包状态:${label(states, row.state)}`}</span>
      </span>
      <span className={css.line}>
        <span>{`红包总数:${asText(row.total_num, { anyValue: true, missing: '0' })}`}</span>
        <span>{`剩余数量:${asText(row.empty_num, { anyValue: true, missing: '0' })}`}</span>
      </span>
      <span className={css.line}>{`附言备注:${asText(row.notice, ANY)}`}</span>
      <span className={`${css.line} ${css.grey}`}>{`创建时间:${asText(row.add_time, ANY)}`}</span>
    </button>
  );

  // The index in front keeps keys distinct when a red_code is repeated or absent.
  return (
    <PageScaffold title="任务红包记录" fill>
      <PagedListView
        list={list}
        rowKey={(r, i) => `${i}:${textOf(r, 'red_code', ANY)}`}
        renderRow={renderRow}
        className={css.list}
      />
    </PageScaffold>
  );
}
