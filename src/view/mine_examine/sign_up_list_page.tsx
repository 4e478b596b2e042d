/*
 * One shared page draws five lists of a task's sign-ups, and a table entry says how they differ:
 * title, states asked for, lines on the card and what a tap does. The task code from the route is
 * the list key, and the entry's state filter is added in fetchPage. A tap passes the row's state
 * to the entry's tap function, and the answer is carried out in one place: a toast, or a push that
 * may restart the list afterwards.
 */
import { useCallback, useEffect, useState } from 'react';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import type { RouteName } from '@/router/routes';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { RoundAvatar } from '@/widgets/round_avatar';
import { emptyListBox } from '@/widgets/small_views';
import css from '@/view/mine_examine/sign_up_list_page.module.css';

type Line = 'id' | 'apply' | 'submit' | 'audit';
/**
 * Pairs the caption with the row field printed after it. The Record type makes the compiler demand
 * an entry for each new Line.
 */
const LINE_TEXT: Record<Line, [label: string, key: string]> = {
  id: ['ID:', 'user_code'],
  apply: ['报名时间:', 'apply_time'],
  submit: ['提交时间:', 'last_submit_time'],
  audit: ['审核时间:', 'last_audit_time'],
};

/** What a tap on a card does: open a route (and whether the list starts over after it), or say something. */
type Tap = { route: RouteName; reload?: boolean; appeal?: boolean } | { info: string } | undefined;

/**
 * Describes one list as data, so another list needs only another entry and no change to the shared
 * page.
 */
export interface SignUpList {
  title: string;
  /**
   * Comma-joined codes, sent to the server as they stand; the page does not filter rows itself.
   */
  state: string;
  lines: Line[];
  /**
   * Gets the state of the tapped row, since one list can mix states that lead to different places;
   * undefined makes the tap do nothing.
   */
  tap: (state: string) => Tap;
  /**
   * Allows the "冻结" mark, which is still drawn only on rows in state '34'.
   */
  frozenMark?: boolean;
}

/**
 * Shared by the await and apply lists. The reload flag restarts the list after the audit page, so
 * a row whose state changed there can drop out.
 */
const AUDIT: Tap = { route: 'auditTaskDetail', reload: true };

/** The five lists of a task's sign-ups, by state group. */
export const SIGN_UP_LISTS: Record<'await' | 'apply' | 'complete' | 'reject' | 'appeal', SignUpList> = {
  await: { title: '待审核的订单', state: '21', lines: ['id', 'apply', 'submit'], tap: () => AUDIT },
  apply: {
    title: '进行中的订单',
    state: '11,21',
    lines: ['id', 'apply', 'submit'],
    // This list mixes two states: '21' opens the audit page, '11' only shows the toast because
    // nothing has been submitted yet, and any other state is inert.
    tap: (s) => (s === '21' ? AUDIT : s === '11' ? { info: '用户已报名，还未提交任务' } : undefined),
  },
  complete: {
    title: '已完成的订单',
    state: '31,32,42',
    lines: ['id', 'submit', 'audit'],
    tap: () => ({ route: 'submitTaskDetail' }),
  },
  reject: {
    title: '已驳回的订单',
    state: '33,34,43',
    lines: ['id', 'submit', 'audit'],
    // '33' has a page of its own, while '34' and '43' share the plain detail page. No reload is
    // set, so the list stays as it was on return.
    tap: (s) => ({ route: s === '33' ? 'auditRechakTaskDetail' : 'submitTaskDetail' }),
    frozenMark: true,
  },
  appeal: {
    title: '任务申诉',
    state: '41',
    lines: ['id', 'audit'],
    // The appeal flag changes the arguments of the push: the talk page gets an appeal_code in
    // place of the task, user and apply codes.
    tap: () => ({ route: 'taskAppealTalkPage', appeal: true }),
  },
};

const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'apply_code')}`;

/**
 * Expects a kind that stays the same while mounted: the list loads when load or the task code
 * changes, not when kind does.
 */
function SignUpListPage({ kind, args }: { kind: SignUpList; args: PageProps['arguments'] }) {
  const { pageId } = useBuildContext();
  const alive = useIsAlive();
  const [taskCode] = useState(() => textOf(args, 'task_code'));
  const list = usePagedList<ReplyMap, string>({
    fetchPage: (code, page) =>
      http({ pageId }, 'taskemployerAduitlist', { state: kind.state, task_code: code, ...page }),
    onFailure: (m) => void Toast.warning(requestFailedText(m)),
  });
  const { load } = list;
  // Returns undefined because of the void, which lets the same function serve as the effect below
  // and as the step after a push.
  const startOver = useCallback(() => void load(taskCode, true), [load, taskCode]);
  useEffect(startOver, [startOver]);

  const onTap = (row: ReplyMap) => {
    // asText turns the state into text first, as the tap functions compare with string codes.
    const tap = kind.tap(asText(row.state));
    if (!tap) return;
    // Tells the two forms of Tap apart; past this return the compiler knows that tap has a route.
    if ('info' in tap) {
      void Toast.info(tap.info);
      return;
    }
    const opened = tap.appeal
      ? nav.push(tap.route, { appeal_code: textOf(row, 'appeal_code') })
      : nav.push(tap.route, {
          task_code: textOf(row, 'task_code'),
          user_code: textOf(row, 'user_code'),
          apply_code: textOf(row, 'apply_code'),
        });
    // The promise can resolve after this page is gone, so alive is asked at that moment and not at
    // the tap.
    if (tap.reload) void opened.then(() => alive() && startOver());
  };

  const renderRow = (row: ReplyMap) => (
    <button type="button" className={css.card} onClick={() => onTap(row)}>
      <RoundAvatar src={row.head_pic} size={40} />
      <span className={css.text}>
        <span className={css.name}>{textOf(row, 'user_name')}</span>
        {kind.lines.map((l) => (
          <span key={l} className={css.line}>
            {LINE_TEXT[l][0] + textOf(row, LINE_TEXT[l][1])}
          </span>
        ))}
      </span>
      {kind.frozenMark && asText(row.state) === '34' ? <span className={css.frozen}>冻结</span> : null}
    </button>
  );

  return (
    <PageScaffold title={kind.title} background={COLOR.page_view.bg_color} bodyStyle={{ overflow: 'hidden' }}>
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={renderRow}
        empty={<div className={css.empty}>{emptyListBox()}</div>}
      />
    </PageScaffold>
  );
}

/**
 * This and the four exports below only bind an entry of the table. The entries are module
 * constants, so kind keeps its identity across renders.
 */
export const MineAwaitAuditPage = ({ arguments: a }: PageProps) => (
  <SignUpListPage kind={SIGN_UP_LISTS.await} args={a} />
);
export const MineHaveApplyPage = ({ arguments: a }: PageProps) => (
  <SignUpListPage kind={SIGN_UP_LISTS.apply} args={a} />
);
export const MineCompletePage = ({ arguments: a }: PageProps) => (
  <SignUpListPage kind={SIGN_UP_LISTS.complete} args={a} />
);
export const MineRejectPage = ({ arguments: a }: PageProps) => (
  <SignUpListPage kind={SIGN_UP_LISTS.reject} args={a} />
);
export const MineWorkerAppealPage = ({ arguments: a }: PageProps) => (
  <SignUpListPage kind={SIGN_UP_LISTS.appeal} args={a} />
);
