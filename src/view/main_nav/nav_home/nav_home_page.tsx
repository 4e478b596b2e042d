import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '@/common/build_context';
import { ClockCircleOutline, FireFill, QuestionCircleOutline, SoundOutline } from 'antd-mobile-icons';
import { useBuildContext } from '@/router/page_context';
import { http } from '@/http/http';
import { Toast } from '@/common/toast';
import { Store } from '@/store/store';
import { textOf, isMap, quietRead } from '@/http/reply';
import { Loading } from '@/common/loading';
import { Marquee } from '@/widgets/marquee';
import { PagedListView } from '@/widgets/paged_list_view';
import { PullRefresh } from '@/widgets/pull_refresh';
import { TaskCard, TASK_CARD_ROWS } from '@/widgets/task_card/task_card';
import type { TaskListRow } from '@/utils/task_record';
import { readFilterDone, taskListDevice, type TaskListType } from '@/widgets/task_card/task_list_types';
import { usePagedList } from '@/hooks/use_paged_list';
import { CommonUtil } from '@/utils/common_util';
import { goSearchTask } from '@/view/search_task/search_gate';
import { AdTaskFactory } from '@/view/main_nav/nav_home/widget/ad_slots';
import { SecondChain, formatCountdown, unixSeconds } from '@/utils/countdown';
import {
  LIVE_START_STATE,
  SLOT_COUNT,
  fillSlots,
  isLiveRow,
  liveStateAt,
  type HomeAdSlot,
  type LiveSlotState,
} from '@/view/main_nav/nav_home/widget/live_slot';
import {
  MyOrderButton,
  NEWER_START,
  NewerEntries,
  QuickFeatures,
  RedPacketEntries,
  SearchBox,
  noticeShowDialog,
  type HomeNotice,
  type NewerCountdown,
} from '@/view/main_nav/nav_home/widget/inner_widget';
import { TabStrip } from '@/widgets/tab_strip';
import css from '@/view/main_nav/nav_home/nav_home_page.module.css';

export const FAST_AUDIT_INFO = '简单快审专区的任务，提交后一小时必审核';

const LIST_TABS: readonly { label: string; type: TaskListType }[] = [
  { label: '推荐任务', type: '11' },
  { label: '简单快审', type: '13' },
];

const LIST_TAB_CLASSES = { strip: css.listTabs, tab: css.listTab, on: css.listTabOn };

const EMPTY_SLOTS: readonly HomeAdSlot[] = Array.from({ length: SLOT_COUNT }, () => null);

/** Tab "首页": search, advertising and live slots, red packets, notices, quick features and two lists. */
export function NavHomePage() {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  // fixed for the life of the page
  const [device] = useState(taskListDevice);
  const [filterDone] = useState(readFilterDone);
  const [userCode] = useState(() => textOf(Store.instance.userInfo, 'user_code'));

  const [tab, setTab] = useState(0);
  const [slots, setSlots] = useState<readonly HomeAdSlot[]>(EMPTY_SLOTS);
  const [notices, setNotices] = useState<HomeNotice[]>([]);
  // bumped by a pull-down: the new-user entries check their periods again
  const [newerCheck, setNewerCheck] = useState(0);

  const list = usePagedList<TaskListRow, number>({
    fetchPage: (selector, page) =>
      http({ pageId }, 'getTaskList', {
        type: LIST_TABS[selector].type,
        device,
        filter_done: filterDone,
        ...page,
      }),
    takeRows: (rows, { selector, page_num }) => {
      if (selector !== 0 || page_num !== 1) return rows;
      const { slots: filled, rest } = fillSlots(rows);
      setSlots(filled);
      return rest;
    },
  });
  const { load } = list;

  const getTaskList = useCallback(
    (index: number) => {
      setTab(index);
      void load(index, true);
    },
    [load],
  );

  const getNoticeList = useCallback(async () => {
    // the marquee keeps what it shows
    const reply = await quietRead(http({ pageId }, 'getHomeNotice'));
    if (Array.isArray(reply) && reply.length > 0) {
      setNotices(reply.filter((n): n is HomeNotice => !!n && typeof n === 'object'));
    }
  }, [pageId]);

  useEffect(() => {
    void getNoticeList();
    const first = setTimeout(() => getTaskList(0), 0);
    return () => {
      clearTimeout(first);
      Loading.dismiss();
    };
  }, [getNoticeList, getTaskList]);

  const pullDownRefresh = async () => {
    setNewerCheck((n) => n + 1);
    void getNoticeList();
    getTaskList(tab);
  };

  return (
    <div className={css.page}>
      <div className={css.scroll} data-testid="home-scroll">
        <PullRefresh onRefresh={pullDownRefresh} headClassName={css.pullHead}>
          <div className={css.content}>
            <HomeHead ctx={ctx} slots={slots} userCode={userCode} notices={notices} />
            <div className={css.listCard}>
              <div className={css.listHead}>
                <TabStrip
                  tabs={LIST_TABS}
                  current={tab}
                  label="任务列表"
                  onTap={getTaskList}
                  classes={LIST_TAB_CLASSES}
                >
                  {(t, i) => (
                    <>
                      {i === 0 ? <FireFill aria-hidden="true" /> : <ClockCircleOutline aria-hidden="true" />}
                      {t.label}
                    </>
                  )}
                </TabStrip>
                <button
                  type="button"
                  className={css.info}
                  aria-label="简单快审说明"
                  onClick={() => void Toast.info(FAST_AUDIT_INFO)}
                >
                  <QuestionCircleOutline />
                </button>
              </div>
              <PagedListView
                list={list}
                scroll="parent"
                {...TASK_CARD_ROWS}
                rowKey={(r, i) => `${String(r.task_code ?? '')}-${i}`}
                renderRow={(r) => <TaskCard row={r} />}
                className={css.list}
              />
            </div>
          </div>
        </PullRefresh>
      </div>
      <NewerCountdowns check={newerCheck} />
      <MyOrderButton />
    </div>
  );
}

/**
 * Search, slots, red packets, notices and quick features. Kept apart from the list, so a page of
 * the list arriving renders the list, not all of these; and the live room's countdown lives here,
 * so its tick every second renders the slots, not the list.
 */
const HomeHead = memo(function HomeHead({
  ctx,
  slots,
  userCode,
  notices,
}: {
  ctx: BuildContext;
  slots: readonly HomeAdSlot[];
  userCode: string;
  notices: HomeNotice[];
}) {
  const [live, setLive] = useState<LiveSlotState>(LIVE_START_STATE);
  const liveChain = useRef(new SecondChain());

  const liveTimerFun = useCallback((row: TaskListRow) => {
    liveChain.current.start((now) => {
      const at = liveStateAt(row, now);
      if (!at) return false;
      // the same state again (on air, ended) renders nothing
      setLive((s) => (sameLive(s, at.state) ? s : at.state));
      return at.more;
    });
  }, []);

  // a first page brings new rows, and the countdown starts again from its own; a first slot that is
  // no longer a live room stops it and keeps the live state as last set
  const first = slots[0];
  useEffect(() => {
    if (!isLiveRow(first)) return;
    liveTimerFun(first);
    const chain = liveChain.current;
    return () => chain.stop();
  }, [first, liveTimerFun]);

  return (
    <>
      <div className={css.band}>
        <SearchBox onSearch={(word) => void goSearchTask(ctx, word)} />
      </div>
      <div className={css.panel}>
        <AdTaskFactory slots={slots} live={live} userCode={userCode} />
        <RedPacketEntries />
      </div>

      <div className={css.noticeBar}>
        <SoundOutline className={css.noticeIcon} aria-hidden="true" />
        <div className={css.marquee}>
          <Marquee items={notices} period={20} onTap={(n) => void noticeShowDialog(ctx, n as HomeNotice)} />
        </div>
      </div>

      <div className={css.quickWrap}>
        <QuickFeatures />
      </div>
    </>
  );
});

const sameLive = (a: LiveSlotState, b: LiveSlotState) =>
  a.end_mrk === b.end_mrk &&
  a.top_txt === b.top_txt &&
  a.timer_txt === b.timer_txt &&
  a.bottom_txt === b.bottom_txt;

/** The new-user entries and their countdowns: a tick renders these entries, not the whole page. */
const NewerCountdowns = memo(function NewerCountdowns({ check }: { check: number }) {
  const [newer, setNewer] = useState<NewerCountdown>(NEWER_START);
  const rewardChain = useRef(new SecondChain());
  const signChain = useRef(new SecondChain());

  const newerTimerFun = useCallback((kind: '1' | '2', end: number) => {
    const chain = kind === '1' ? rewardChain.current : signChain.current;
    chain.start((now) => {
      const running = now < end;
      const time = running ? formatCountdown(end - now) : '00:00:00';
      setNewer((s) =>
        kind === '1'
          ? { ...s, show_newer_reward: running, show_newer_reward_time: time }
          : { ...s, show_task_sign: running, show_task_sign_time: time },
      );
      return running;
    });
  }, []);

  const checkNewer = useCallback(() => {
    const user = Store.instance.userInfo;
    if (!isMap(user, { filled: true })) return;
    const now = CommonUtil.nowTimeStemp();
    const rewardEnd = unixSeconds(user.new_reward_end_time) ?? 0;
    const signEnd = unixSeconds(user.new_task_sign_end_time) ?? 0;
    setNewer((s) => ({
      ...s,
      show_newer_reward: now < rewardEnd,
      show_newer_reward_end: rewardEnd,
      show_task_sign: now < signEnd,
      show_task_sign_end: signEnd,
    }));
    if (now < rewardEnd) newerTimerFun('1', rewardEnd);
    else rewardChain.current.stop();
    if (now < signEnd) newerTimerFun('2', signEnd);
    else signChain.current.stop();
  }, [newerTimerFun]);

  useEffect(() => {
    checkNewer();
  }, [check, checkNewer]);

  useEffect(() => {
    const chains = [rewardChain.current, signChain.current];
    return () => {
      for (const c of chains) c.stop();
    };
  }, []);

  return <NewerEntries state={newer} />;
});
