/*
 * Shows one published task and runs its management actions. `getTaskInfo` is the single source of
 * what is on screen: it fills the task, its log and the count tiles from one reply, and it runs on
 * opening, after a successful pause or resume, on return from a pushed route, and through the
 * `TASK_RELOAD` service. Tile taps go through `billingClickHandler`, which picks a dialog, a
 * notice or a direct write according to the tile and the task's state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { useWrite } from '@/http/use_write';
import { asText, isMap, listOf, refusalText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { useIsAlive } from '@/router/page_life';
import { useWechatShare } from '@/hooks/wx_bridge';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore } from '@/widgets/share_sheet';
import {
  COUNT_TILES,
  ENDED_STATES,
  TASK_MANAGE_ACTIONS,
  countsOf,
  startCounts,
  type AuditCountTile,
  type TaskManageActionKey,
  type TaskManageInfo,
} from '@/view/mine_store_pages/widget/task_manage_tiles';
import {
  TASK_RELOAD,
  batchAuditDialog,
  setQuickAuditDialog,
  setTaskDelistDialog,
} from '@/view/mine_store_pages/widget/task_manage_dialogs';
import {
  pullExportExcelDialog,
  pullTaskAutoRefreshDialog,
  pullTaskRedPacketDialog,
} from '@/view/mine_store_pages/widget/task_tool_dialogs';
import {
  BillingHeader,
  BillingList,
  BillingStatus,
  BillingTaskRecord,
  BillingTime,
} from '@/view/mine_store_pages/widget/task_manage_views';

/** Route "billingManagement" {task_code}: one published task with its actions, counts and log. */
export function TaskManagementPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const alive = useIsAlive();
  const [taskCode] = useState(() => textOf(args, 'task_code'));
  // Empty until the first load succeeds, so the views and handlers have to cope with a task that
  // has no fields.
  const [task, setTask] = useState<TaskManageInfo>({});
  const [log, setLog] = useState<ReplyMap[]>([]);
  const [counts, setCounts] = useState<AuditCountTile[]>(startCounts);
  // Number of the newest load. A ref fits because a change must be visible at once to loads
  // already waiting, and needs no render.
  const latest = useRef(0);
  // pause, resume and the edit check: one at a time
  const write = useWrite();

  const getTaskInfo = useCallback(async () => {
    // Takes a number before the request goes out. If load 2 is waiting when load 3 starts,
    // `latest` becomes 3 and the reply to 2 no longer matches.
    const mine = ++latest.current;
    let reply: unknown;
    try {
      reply = await http({ pageId }, 'taskManagerInfo', { task_code: taskCode });
    } catch (e) {
      // A failure of an overtaken load stays silent too, since a newer one will report for itself.
      if (mine === latest.current && alive()) void Toast.info(refusalText(e));
      return;
    }
    // an older reply arriving late would undo what a newer one showed (a pause, say)
    if (mine !== latest.current || !alive()) return;
    if (!isMap(reply, { filled: true })) {
      // no value: the request function has said so already
      if (reply !== undefined) void Toast.info('获取任务信息失败');
      return;
    }
    // All three pieces are set from the same reply, so the log and the counts match the task
    // shown. An unusable reply has returned earlier and leaves them untouched.
    setTask({ ...reply });
    // Entries that are not maps are dropped, so the record view receives nothing but maps.
    setLog(listOf<ReplyMap>(reply.task_events_recoder).filter((r) => isMap(r)));
    setCounts(countsOf(reply));
  }, [pageId, taskCode, alive]);

  usePageService(ctx, TASK_RELOAD, getTaskInfo);
  // the share sheet and the export share through this page's own hold on the bridge
  useWechatShare(ctx, (r) => {
    if (r.type === 'share') Log.warning('state :' + String(r.errCode === 0));
  });

  useEffect(() => {
    void getTaskInfo();
  }, [getTaskInfo]);

  // State '31' resumes, '21' and '22' pause, and others such as '32' send nothing, so tapping the
  // tile then has no effect.
  const pauseOrResume = async (state: string) => {
    const resume = state === '31';
    if (!resume && !['21', '22'].includes(state)) return;
    const o = await write.run(
      resume ? 'taskCancelPause' : 'taskSetPause',
      { task_code: textOf(task, 'task_code') },
      {
        loading: '处理中..',
      },
    );
    // Without a confirmed reply there is neither a success toast nor a reload, and the page keeps
    // showing the state it had.
    if (o.kind !== 'data') return;
    void Toast.success(resume ? '任务已取消暂停' : '任务已暂停');
    void getTaskInfo();
  };

  // Asks the server first whether the task may be edited and opens the edit page just on a
  // positive answer. It uses the route's code, where pause and resume use the loaded task's.
  const edit = async () => {
    const o = await write.run('checkTaskEditAble', { task_code: taskCode }, { loading: '处理中..' });
    // The check takes time; if the user has left meanwhile, pushing the edit page would interrupt
    // them elsewhere.
    if (o.kind !== 'data' || !alive()) return;
    await nav.push('taskEdit', { task_code: taskCode });
    if (alive()) void getTaskInfo();
  };

  const billingClickHandler = (key: TaskManageActionKey) => {
    const state = asText(task.state);
    // Stands before the switch, so an ended task ignores all tiles, including sharing and the
    // export.
    if (ENDED_STATES.includes(state)) return;
    switch (key) {
      case 'zi_dong_shua_xin':
        pullTaskAutoRefreshDialog(ctx, task);
        break;
      case 'hong_bao':
        pullTaskRedPacketDialog(ctx, task);
        break;
      case 'dao_chu_excel':
        pullExportExcelDialog(ctx, task);
        break;
      case 'zhi_ding':
        void Toast.warning('定时置顶功能暂未开放，敬请留意');
        break;
      case 'tui_jian':
        void Toast.warning('定时推荐功能暂未开放，敬请留意');
        break;
      case 'shang_xia_jia':
        // Delisting wants a task in one of these three states; a running one, '21' for instance,
        // gets the notice instead.
        if (['31', '32', '33'].includes(state)) setTaskDelistDialog(ctx, task);
        else void Toast.warning('请先暂停任务');
        break;
      case 'xiu_gai':
        void edit();
        break;
      case 'fen_xiang':
        void shareWechatBefore(ctx);
        break;
      case 'shen_he':
        batchAuditDialog(ctx, task);
        break;
      case 'kuai_shen':
        setQuickAuditDialog(ctx, task);
        break;
      case 'zanting_or_zhengchang':
        void pauseOrResume(state);
        break;
    }
  };

  const billingStatusClickHandle = (mark: string) => {
    // The tile table supplies the route for a mark, so a new count tile needs an entry there and
    // no change here; an unknown mark does nothing.
    const tile = COUNT_TILES.find((t) => t.mark_str === mark);
    if (!tile) return;
    // The lists behind the tiles can change the counts, so the task is read again once the user
    // comes back.
    void nav.push(tile.route, { task_code: textOf(task, 'task_code') }).then(() => {
      if (alive()) void getTaskInfo();
    });
  };

  return (
    <PageScaffold title="发单管理" background={COLOR.page_view.bg_color}>
      <BillingHeader context={ctx} task={task} />
      <BillingList task={task} actions={TASK_MANAGE_ACTIONS} onTap={billingClickHandler} />
      <BillingTime context={ctx} task={task} />
      <BillingStatus tiles={counts} onTap={billingStatusClickHandle} />
      <BillingTaskRecord log={log} />
    </PageScaffold>
  );
}
