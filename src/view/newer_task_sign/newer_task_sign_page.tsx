/*
 * Loads the sign-in days on mount, draws them through mainCount and sends a claim when a day's
 * button is tapped. getSignInfo fills signList; signSubmit first sorts the tap by btnState, and a
 * claim that went through calls getSignInfo again, so the new state comes from the server and not
 * from a local edit. The write hook also supplies the props of the day buttons, and the overlay
 * ref ties a running read to the cleanup on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Loading } from '@/common/loading';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, isMap, listOf, requestFailedText, type ReplyMap } from '@/http/reply';
import { silentRead, useWrite, wentThrough } from '@/http/use_write';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { genGroupWidget } from '@/widgets/group_box';
import { PageScaffold } from '@/widgets/page_scaffold';
import { btnState, mainCount } from '@/view/newer_task_sign/widget/inner_widget';
import taskSign from '@/assets/image/newer_spead/task_sign.svg';
import css from '@/view/newer_task_sign/newer_task_sign_page.module.css';

/** "新人7日签到福利": the seven sign-in days of a new user, each claimable once earned. */
export function NewerTaskSignPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  const write = useWrite();
  const [signList, setSignList] = useState<unknown[]>([]);
  // True while a read of this page has the loading overlay up. Whichever ends first, the read or
  // the page, dismisses it and clears the flag.
  const overlay = useRef(false);

  const getSignInfo = useCallback(async () => {
    Loading.show('加载中..');
    overlay.current = true;
    let reply: unknown;
    try {
      reply = await http({ pageId }, 'newerTaskSignInfo', {});
    } catch (e) {
      Log.printer(requestFailedText(e));
      return;
    } finally {
      // After an unmount the cleanup has already cleared the flag, so a late reply does not
      // dismiss an overlay that someone else has shown since.
      if (overlay.current) Loading.dismiss();
      overlay.current = false;
    }
    // A failed read has returned before this point, and an empty or non-array reply is dropped
    // here, so the rows on screen survive both.
    if (isAlive() && Array.isArray(reply) && reply.length > 0) setSignList([...reply]);
  }, [pageId, isAlive]);

  useEffect(() => {
    void getSignInfo();
    return () => {
      if (overlay.current) Loading.dismiss();
      overlay.current = false;
    };
  }, [getSignInfo]);

  const signSubmit = async (day: ReplyMap) => {
    // Only 1 and 3 are answered locally. Any other number, such as 4, goes to the server, which
    // decides.
    const state = btnState(day);
    if (state === 1) return void Toast.warning('请先完成签到日期的要求才可以签到');
    if (state === 3) return void Toast.warning('您已签到，不能重复签到');
    const dayNum = asText(day.day_num);
    // a claim whose reply was lost shows as the day signed, so the retap is not met with a refusal
    const reread = async () => {
      const days = await silentRead({ pageId }, 'newerTaskSignInfo', {});
      if (!Array.isArray(days)) return undefined;
      // Both day numbers are compared as text, so 2 and "2" are the same day. The result is
      // undefined when no list came back, and false when the day is absent or not in state 3.
      const now = listOf(days, isMap).find((d) => asText(d.day_num) === dayNum);
      return now !== undefined && btnState(now) === 3;
    };
    // a refusal says nothing of the page's own
    const o = await write.run(
      'newerTaskSign',
      { day_num: day.day_num },
      { loading: '签到中..', warnRefusal: false, reconcile: { reread }, target: dayNum },
    );
    if (o.kind === 'refused') Log.printer(requestFailedText(o.message));
    if (wentThrough(o) && isAlive()) void getSignInfo();
  };

  return (
    <PageScaffold title="新人7日签到福利" barClassName={css.flatBar}>
      <div className={css.body}>
        <img src={taskSign} alt="" className={css.banner} />
        <div className={css.days}>
          {genGroupWidget(
            '新人7日签到',
            mainCount(signList, (d) => void signSubmit(d), write.buttonProps),
            {
              showTitleBar: false,
              plain: true,
            },
          )}
        </div>
        <div className={css.rules}>
          <p>说明:</p>
          <p>新人前七日内，每天完成一次以上的做单，并成功完成2元以上的赏金提现，可领取当日签到奖励。</p>
        </div>
      </div>
    </PageScaffold>
  );
}
