/*
 * Loads batches of tasks for a new user and counts down to the end of the reward period. Two
 * effects start on mount and work apart: one feeds `time` from the stored user record, the other
 * requests the first batch, and the button asks for more through the same `getTaskList`. Requests
 * can overlap, so a generation number decides whose reply counts, and a ref remembers whether this
 * page has the loading overlay up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Loading } from '@/common/loading';
import { Log } from '@/common/log';
import { http } from '@/http/http';
import { isMap, listOf, requestFailedText, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useIsAlive } from '@/router/page_life';
import { Store } from '@/store/store';
import { SecondChain, unixSeconds } from '@/utils/countdown';
import { PageScaffold } from '@/widgets/page_scaffold';
import { readFilterDone, taskListDevice } from '@/widgets/task_card/task_list_types';
import { genGroupWidget, mainCount, type CountdownTexts } from '@/view/newer_easy_task/widget/inner_widget';
import taskExample from '@/assets/image/newer_spead/task_example.svg';
import css from '@/view/newer_easy_task/newer_easy_task_page.module.css';

const ZERO: CountdownTexts = { day: '0', hour: '00', minute: '00', second: '00' };
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The four texts for `left` whole seconds. */
export function countdownTexts(left: number): CountdownTexts {
  // A passed end must not reach the arithmetic: -5 would give a day of -1. For 93784 the day is 1,
  // the remainder 7384 gives hour 02, 184 gives minute 03, and 4 seconds are left.
  if (left <= 0) return ZERO;
  return {
    day: String(Math.floor(left / 86400)),
    hour: two(Math.floor((left % 86400) / 3600)),
    minute: two(Math.floor((left % 3600) / 60)),
    second: two(left % 60),
  };
}

/** "新手推荐任务": easy tasks for a new user, the countdown of the reward period, another batch. */
export function NewerEasyTaskPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  // Read once, so later batches use the same device and filter. The object also has to stay the
  // same between renders: a new one would change `getTaskList` and rerun the loading effect.
  const [query] = useState(() => ({ device: taskListDevice(), filter_done: readFilterDone() }));
  const [taskList, setTaskList] = useState<ReplyMap[]>([]);
  // Set by an array reply, even an empty one. Until then the frame stays blank instead of saying
  // that there are no tasks.
  const [answered, setAnswered] = useState(false);
  const [time, setTime] = useState<CountdownTexts>(ZERO);
  const generation = useRef(0);
  // True from `Loading.show` until this page dismisses it, so the `finally` block and the cleanup
  // do not both dismiss.
  const overlay = useRef(false);

  const getTaskList = useCallback(async () => {
    const run = ++generation.current;
    Loading.show('加载中..');
    overlay.current = true;
    let reply: unknown;
    try {
      reply = await http({ pageId }, 'newerEasyTaskList', query);
    } catch (e) {
      // A failure is only logged, and the cards already shown stay.
      Log.printer(requestFailedText(e));
      return;
    } finally {
      // the newest request closes the overlay; a superseded one leaves it to that one
      if (run === generation.current && overlay.current) {
        overlay.current = false;
        Loading.dismiss();
      }
    }
    // Two quick taps may make runs 2 and 3; run 2 then fails this comparison whichever reply comes
    // first.
    if (run !== generation.current || !isAlive()) return;
    if (!Array.isArray(reply)) return;
    setAnswered(true);
    // An empty batch keeps the old cards. An entry that is not a map becomes `{}`, which is drawn
    // as an empty box.
    if (reply.length > 0) setTaskList(listOf(reply).map((r) => (isMap(r) ? { ...r } : {})));
  }, [pageId, query, isAlive]);

  // the countdown and the first batch start together
  useEffect(() => {
    const chain = new SecondChain();
    const user = Store.instance.userInfo;
    const end = isMap(user, { filled: true }) ? unixSeconds(user.new_reward_end_time) : undefined;
    if (end !== undefined) {
      // The rest is worked out anew from `now` on each tick, so late ticks do not add up to drift.
      // At `now === end` the zeros are written first, then false ends the chain.
      chain.start((now) => {
        setTime(countdownTexts(end - now));
        return now < end;
      });
    }
    return () => chain.stop();
  }, []);
  useEffect(() => {
    void getTaskList();
    return () => {
      // a late reply is dropped by the still-here check
      if (overlay.current) Loading.dismiss();
      overlay.current = false;
    };
  }, [getTaskList]);

  return (
    <PageScaffold title="新手推荐任务" barClassName={css.flatBar}>
      <div className={css.body}>
        <div className={css.banner} style={{ backgroundImage: `url("${taskExample}")` }}>
          <div className={css.bannerText}>
            <span className={css.bannerTitle}>新手接单教程</span>
            <button
              type="button"
              className={css.watch}
              onClick={() => void nav.push('videoPlay', { type: '1' })}
            >
              立即观看
            </button>
          </div>
        </div>
        {genGroupWidget(time, answered || taskList.length > 0 ? mainCount(taskList) : null)}
        <div className={css.moreRow}>
          <button type="button" className={css.more} onClick={() => void getTaskList()}>
            换一批
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
