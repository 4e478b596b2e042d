/*
 * Shows the advertising slot the user has won, the current bidding ranking and a button to the bid
 * form, and lets the user swap the task shown in the slot. Three independent reads fill the page
 * on mount, so one failing does not hold up the others. The won slot lives in a ref because the
 * change dialog edits that record in place and its submit handler reads the choice from it. After
 * a successful change the handler calls the slot's reload through a page service.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { isMap, quietRead, textOf, warnRefusal, type ReplyMap } from '@/http/reply';
import { sendWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { pageService, usePageService } from '@/router/page_services';
import { RUNNING_TASK_STATES } from '@/utils/task_record';
import { BID_RULES, taskOptions } from '@/view/mine_store_pages/widget/bid_price';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import { DiySelectPicker } from '@/widgets/diy_select_picker';
import { showFormDialog } from '@/widgets/form_dialog';
import { PageScaffold } from '@/widgets/page_scaffold';
import { emptyListBox } from '@/widgets/small_views';
import { safePicture } from '@/widgets/task_card/task_card';
import crown from '@/assets/image/user_center/home/ic_crown.svg';
import css from '@/view/mine_store_pages/home_bid_price_page.module.css';

/**
 * A label that matches the service registration with its lookup. The request name is spelled
 * 'getWinAdTask', so the two strings are not interchangeable.
 */
const RELOAD_WON = 'getwinAdTask';
type Option = { label: string; value: string };

/**
 * Submit handler of the change dialog. It reads the picked task from the shared record, so it
 * needs no form values passed to it, and returns true only after the server has accepted the
 * change.
 */
export async function submitChangAdTAsk(ctx: BuildContext, won: ReplyMap): Promise<boolean> {
  const task_code = textOf(won, 'task_code');
  const ad_id = textOf(won, 'ad_id');
  // The picker stores '' when its value is cleared, so this catches an emptied choice before any
  // request is made.
  if (task_code === '') {
    void Toast.warning('请选择要更换的任务');
    return false;
  }
  // The slot id comes from the won record and cannot be entered in the dialog; without it the
  // request would not say which slot to change.
  if (ad_id === '') {
    void Toast.warning('广告位置id不能为空');
    return false;
  }
  // warnRefusal is switched on here, so this handler adds no failure toast of its own and just
  // returns false below.
  const o = await sendWrite(ctx, 'changeWinAdTask', { ad_id, task_code }, { warnRefusal: true });
  if (o.kind !== 'data') return false;
  void Toast.success('任务更换成功');
  // Fetches the slot again, because title, tags and times on the page belong to the task that was
  // just replaced. The call does nothing if no page has the service registered.
  void pageService<() => void>(ctx, RELOAD_WON)?.();
  return true;
}

/**
 * The picker starts at the record's own task_code and writes each choice back into the same
 * object. If nothing is picked, submitting sends the task that was already set.
 */
function changAdTAsk(won: ReplyMap, tasks: Option[]) {
  return (
    <div className={css.dialogBody}>
      <DiySelectPicker
        label="选择任务"
        showLabel={false}
        options={tasks}
        initValue={textOf(won, 'task_code')}
        onChanged={(v) => (won.task_code = v ?? '')}
      />
    </div>
  );
}

/**
 * The same won object must reach both the form and the submit handler. Passing a copy to either
 * one would cut the link, and the handler would send the old task.
 */
export function changAdTAskDialog(ctx: BuildContext, won: ReplyMap, tasks: Option[]): void {
  void showFormDialog(ctx, changAdTAsk(won, tasks), submitChangAdTAsk, won, '更换展示任务');
}

/** "竞价规则": the rules in the shared confirm dialog; both buttons only close it. */
export function adPriceRuleDialog(ctx: BuildContext): void {
  // The rule texts double as React keys, so two identical rules would clash.
  const body = (
    <div className={css.rulesBody}>
      {BID_RULES.map((r) => (
        <div key={r}>{r}</div>
      ))}
    </div>
  );
  void showDiyDialogBox(ctx, body, { titleText: '竞价规则' });
}

/**
 * Shared by the won slot and the ranking rows. A blank field yields no tag, so a row with only
 * name_str filled shows one tag and no empty box.
 */
const tags = (row: ReplyMap) => (
  <span className={css.tags}>
    {['name_str', 'task_type_str'].map((k) =>
      textOf(row, k) === '' ? null : (
        <span key={k} className={css.tag}>
          {textOf(row, k)}
        </span>
      ),
    )}
  </span>
);

/** Route "homeBidPrice": the won slot with its task, the bidding ranking and the way to the bid form. */
export function HomeBidPricePage() {
  const ctx = useBuildContext();
  const alive = useIsAlive();
  // the change dialog writes its choice into this record itself
  const won = useRef<ReplyMap>({});
  // Changing a ref does not render, so this counter exists to trigger one; its value is never
  // read.
  const [, setWonShown] = useState(0);
  const [ranking, setRanking] = useState<ReplyMap[]>([]);
  const [myTaskList, setMyTaskList] = useState<Option[]>([]);

  const getwinAdTask = useCallback(async () => {
    try {
      const reply = await http(ctx, 'getWinAdTask');
      // A reply that is not a map leaves the earlier slot in place, as does a page that closed
      // during the wait.
      if (!alive() || !isMap(reply)) return;
      // A shallow copy, so the dialog's write to task_code lands in the page's own record and not
      // in the reply object.
      won.current = { ...reply };
      // Must follow the assignment above, since the render it causes reads won.current.
      setWonShown((n) => n + 1);
    } catch (e) {
      warnRefusal(e, alive);
    }
  }, [ctx, alive]);

  const getBidPriceList = useCallback(async () => {
    try {
      const reply = await http(ctx, 'getBiddingList');
      // The ranking is replaced as a whole and keeps the server's order; entries that are not maps
      // are left out so that the row render can read fields from each one.
      if (alive() && Array.isArray(reply)) setRanking(reply.filter((r): r is ReplyMap => isMap(r)));
    } catch (e) {
      // This read and the slot read hand their errors to warnRefusal, while the task list below
      // goes through quietRead and leaves its options unchanged.
      warnRefusal(e, alive);
    }
  }, [ctx, alive]);

  const getHaveTaskListDict = useCallback(async () => {
    const rows = taskOptions(await quietRead(http(ctx, 'getMyTaskList', { state: RUNNING_TASK_STATES })));
    // An empty result keeps the options already loaded. Until a first usable reply the change
    // dialog opens with an empty list.
    if (rows.length > 0 && alive()) setMyTaskList(rows);
  }, [ctx, alive]);

  // Makes the reload reachable for submitChangAdTAsk, which runs outside this component and has
  // only the context to find it by.
  usePageService(ctx, RELOAD_WON, getwinAdTask);

  useEffect(() => {
    void getwinAdTask();
    void getBidPriceList();
    void getHaveTaskListDict();
  }, [getwinAdTask, getBidPriceList, getHaveTaskListDict]);

  // Read afresh on every render. Before the first reply this is the empty object, and having no
  // keys is what hides the slot card below.
  const slot = won.current;
  const rules = (
    <button type="button" className={css.ruleButton} onClick={() => adPriceRuleDialog(ctx)}>
      竞价规则
    </button>
  );

  return (
    <PageScaffold title="首页竞价" right={rules} background={COLOR.page_view.bg_color}>
      <div className={css.band}>
        <div className={css.card}>
          <button type="button" className={css.bidButton} onClick={() => void nav.push('bidPrice')}>
            我要出价
          </button>
        </div>
      </div>
      {Object.keys(slot).length === 0 ? null : (
        <div className={css.band}>
          <section className={css.card} aria-label="广告位展示中的任务">
            <div className={css.caption}>广告位展示中的任务</div>
            <div className={css.title}>{textOf(slot, 'title')}</div>
            {tags(slot)}
            <div className={css.slotRow}>
              <div className={css.times}>
                <div>开始时间: {textOf(slot, 'show_time_start')}</div>
                <div>截止时间: {textOf(slot, 'show_end_time')}</div>
              </div>
              <button
                type="button"
                className={css.change}
                onClick={() => changAdTAskDialog(ctx, slot, myTaskList)}
              >
                更换任务
              </button>
            </div>
          </section>
        </div>
      )}
      <div className={css.heading}>当前竞价排名</div>
      {ranking.length === 0 ? (
        <div className={css.empty}>{emptyListBox()}</div>
      ) : (
        <ul className={css.ranking} aria-label="当前竞价排名">
          {ranking.map((row, i) => (
            <li key={i} className={css.rankRow}>
              <span className={css.avatar}>
                {safePicture(row.user_pic) ? (
                  <img className={css.pic} src={safePicture(row.user_pic)} alt="" />
                ) : null}
                <img className={css.crown} src={crown} alt="" />
              </span>
              <span className={css.rankMain}>
                <span className={css.rankTop}>
                  <span className={css.title}>{textOf(row, 'title')}</span>
                  <span className={css.money}>
                    <small>￥</small>
                    {textOf(row, 'money')}
                  </span>
                </span>
                <span className={css.rankTop}>
                  {tags(row)}
                  <span className={css.time}>{textOf(row, 'add_time')}</span>
                </span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </PageScaffold>
  );
}
