/*
 * Shows four notice tiles with unread badges above a paged list of private conversations. Counts
 * and conversations are separate reads, both started once on mount. After that, returning from a
 * tile refreshes the counts, while returning from a chat or a successful delete restarts the
 * conversations from page 1. One writer serves both single and total deletion, which differ just
 * in the friend_code sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SwipeAction } from 'antd-mobile';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { intOf, isMap, quietRead, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import type { RouteName } from '@/router/routes';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { usePagedList } from '@/hooks/use_paged_list';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { RoundAvatar } from '@/widgets/round_avatar';
import { emptyListBox } from '@/widgets/small_views';
import message1 from '@/assets/image/mine/message_1.svg';
import message2 from '@/assets/image/mine/message_2.svg';
import message3 from '@/assets/image/mine/message_3.svg';
import message4 from '@/assets/image/mine/message_4.svg';
import deleteAllIcon from '@/assets/image/home/icon_yjqk.svg';
import css from '@/view/mine_message/mine_message_page.module.css';

/**
 * The keys equal the field names of the noticeNewnum reply, and TILES uses them to choose a badge.
 */
interface UnreadCounts {
  system: number;
  appeal: number;
  publish_task: number;
  take_task: number;
}
type CountKey = keyof UnreadCounts;

/**
 * The last two tiles open the same route and differ by the type argument, '0' for published and
 * '1' for accepted tasks.
 */
const TILES: { label: string; icon: string; count: CountKey; route: RouteName; args?: { type: string } }[] = [
  { label: '系统消息', icon: message1, count: 'system', route: 'systemMessage' },
  { label: '申诉消息', icon: message2, count: 'appeal', route: 'appealMessage' },
  { label: '发单消息', icon: message3, count: 'publish_task', route: 'billMessage', args: { type: '0' } },
  { label: '接单消息', icon: message4, count: 'take_task', route: 'billMessage', args: { type: '1' } },
];

/** A count sent as a number or digit text; anything else is 0. */
export const countOf = (v: unknown): number => intOf(v, { fromText: true }) ?? 0;

/**
 * The paged list expects a filter, but this page has none. The constant fills that place and
 * fetchPage ignores it.
 */
const ALL = 'all';
/**
 * The peer code keeps a row's identity when its position changes. Rows without one fall back to
 * the index: the third row becomes row-2.
 */
const rowKey = (r: ReplyMap, i: number) => textOf(r, 'friend_code') || `row-${i}`;

/** The badge of one count: nothing at 0 or less, else the whole number. */
export function dot(count: number) {
  return count > 0 ? <span className={css.badge}>{count}</span> : null;
}

/** "我的消息": unread badges of the four notice lists and the private conversations. */
export function MineMessagePage() {
  const context = useBuildContext();
  const isAlive = useIsAlive();
  const [counts, setCounts] = useState<UnreadCounts>({ system: 0, appeal: 0, publish_task: 0, take_task: 0 });
  const write = useWrite();

  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'noticeChatlist', { ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  const getNoticeChatlist = useCallback((reset = false) => load(ALL, reset), [load]);

  // Runs quietly, so a failed read or an unusable reply leaves the badges as they were. A filled
  // reply replaces all four counts, and a field it lacks becomes 0.
  const getNoticeNewnum = useCallback(async () => {
    const data = await quietRead(http(context, 'noticeNewnum'));
    if (!isAlive() || !isMap(data, { filled: true })) return;
    setCounts({
      system: countOf(data.system),
      appeal: countOf(data.appeal),
      publish_task: countOf(data.publish_task),
      take_task: countOf(data.take_task),
    });
  }, [context, isAlive]);

  // The effect runs again whenever one of its callbacks changes identity. The flag, set before the
  // loads start, keeps them to a single run per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getNoticeChatlist(true);
    void getNoticeNewnum();
  }, [getNoticeChatlist, getNoticeNewnum]);

  // The push is awaited until the opened page returns, since notices may have been read there.
  const openTile = async (tile: (typeof TILES)[number]) => {
    await nav.push(tile.route, tile.args);
    void getNoticeNewnum();
  };

  // The peer's friend_code is passed on as user_code, the name the chat route takes. The reload on
  // return picks up a changed last message or unread mark.
  const openChat = async (row: ReplyMap) => {
    await nav.push('privateChat', {
      user_code: textOf(row, 'friend_code'),
      user_name: textOf(row, 'user_name'),
    });
    void getNoticeChatlist(true);
  };

  // An empty friend_code stands for all conversations. The reload happens just after an answer
  // with data, so a refused delete keeps the rows on screen.
  const delChat = async (friend_code: string) => {
    const outcome = await write.run('deleteChatrecord', { friend_code }, { loading: '删除中..' });
    if (outcome.kind === 'data' && isAlive()) void getNoticeChatlist(true);
  };

  const logoffuser = () =>
    void showDiyDialogBox(context, <div className={css.question}>确定要删除所有用户的聊天列表吗？</div>, {
      titleText: '删除提示',
      // The request is sent from the confirm handler alone, so closing the dialog by 取消 deletes
      // nothing.
      onConfirmHandler: () => void delChat(''),
    });

  const profitItem = (row: ReplyMap) => {
    const code = textOf(row, 'friend_code');
    // Compared as text, so the number 0 and the text '0' both hide the dot, as does a missing
    // value. Unlike the badges, this does not go through countOf: a value such as '-1' would show
    // the dot.
    const unread = textOf(row, 'new_num', { anyValue: true });
    const pic = textOf(row, 'user_pic');
    const item = (
      <button type="button" className={css.row} onClick={() => void openChat(row)}>
        <RoundAvatar src={pic} size={40} />
        <span className={css.rowBody}>
          <span className={css.line}>
            <span className={css.name}>{textOf(row, 'user_name')}</span>
            <span className={css.time}>{textOf(row, 'last_msg_time')}</span>
          </span>
          <span className={css.line}>
            <span className={css.last}>{textOf(row, 'last_msg_cont')}</span>
            {unread !== '0' && unread !== '' && <span className={css.unread} role="img" aria-label="未读" />}
          </span>
        </span>
      </button>
    );
    // a row without a peer code can only go with "delete all"
    const actions =
      code === ''
        ? []
        : [
            {
              key: 'delete',
              text: '删除',
              color: 'danger' as const,
              // code is never empty at this point. That matters, because an empty one would delete
              // every conversation, and this button does not ask first.
              onClick: () => void delChat(code),
            },
          ];
    return (
      <SwipeAction rightActions={actions} className={css.swipe}>
        {item}
      </SwipeAction>
    );
  };

  // The aria-label repeats the badge's test for a count above 0, so the spoken name and the
  // visible badge agree: 3 gives 申诉消息 3, and 0 gives the label alone. On the delete-all button
  // onClick stands after the spread buttonProps, so opening the dialog stays its click action.
  return (
    <PageScaffold title="我的消息" fill>
      <div className={css.tiles}>
        {TILES.map((tile) => (
          <button
            key={tile.label}
            type="button"
            className={css.tile}
            aria-label={counts[tile.count] > 0 ? `${tile.label} ${counts[tile.count]}` : tile.label}
            onClick={() => void openTile(tile)}
          >
            <span className={css.tileIcon}>
              <img src={tile.icon} alt="" />
              {dot(counts[tile.count])}
            </span>
            <span>{tile.label}</span>
          </button>
        ))}
      </div>
      <div className={css.section}>对话消息</div>
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={profitItem}
        className={css.list}
        empty={<div className={css.empty400}>{emptyListBox()}</div>}
      />
      <button
        type="button"
        className={css.deleteAll}
        aria-label="删除全部对话"
        {...write.buttonProps}
        onClick={logoffuser}
      >
        <img src={deleteAllIcon} alt="" />
      </button>
    </PageScaffold>
  );
}
