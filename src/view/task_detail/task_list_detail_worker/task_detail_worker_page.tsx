/*
 * Shows one sign-up of the worker with its steps inactive and a single bar button that opens a
 * private chat. An effect loads the detail after mounting, and the same function is registered as
 * a page service, through which a reload can be asked for. A reply replaces the shown task and
 * renews the task code for the next request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { stepsOf } from '@/utils/task_detail';
import { BarControl, TaskDetailFrame } from '@/widgets/task_detail/detail_frame';
import { GET_TASK_DETAIL, taskDetailHeader } from '@/widgets/task_detail/task_detail_header';
import { TaskStepsCard, showTaskSteps } from '@/widgets/task_detail/task_step_views';
import { useTaskDetailLoad } from '@/widgets/task_detail/use_detail_load';

/** Route "taskWorker/taskDetail": an own sign-up after the proof went in, read-only, with "咨询". */
export function TaskDetailWorkerPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const load = useTaskDetailLoad();
  // Held in a ref, so a changed code reaches the next request without a render or a new
  // getTaskDetail.
  const codes = useRef({ apply_code: textOf(args, 'apply_code'), task_code: textOf(args, 'task_code') });
  const [task, setTask] = useState<ReplyMap>({});

  const getTaskDetail = useCallback(async () => {
    const reply = await load('workerApplySubmitDetail', { ...codes.current });
    // Without a reply the codes and the task shown before stay as they are.
    if (!reply) return;
    // The reply renews task_code only; apply_code remains the route's.
    codes.current = { ...codes.current, task_code: textOf(reply, 'task_code') };
    setTask(reply);
  }, [load]);
  usePageService(context, GET_TASK_DETAIL, getTaskDetail);

  useEffect(() => {
    void getTaskDetail();
  }, [getTaskDetail]);

  const consult = () =>
    void nav.push('privateChat', {
      user_code: textOf(task, 'user_code'),
      user_name: textOf(task, 'user_name'),
    });

  return (
    <TaskDetailFrame bar={<BarControl code={0xe6b8} label="咨询" onPress={consult} grow />}>
      {taskDetailHeader(context, task, 'submission')}
      <TaskStepsCard>{showTaskSteps(stepsOf(task), { mode: 'own', active: false })}</TaskStepsCard>
    </TaskDetailFrame>
  );
}
