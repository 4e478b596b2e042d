import { useCallback, useEffect, useRef, useState } from 'react';
import { textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { putSubmitItem, stepsOf, type SubmitItems } from '@/utils/task_detail';
import { TaskDetailFrame } from '@/widgets/task_detail/detail_frame';
import { GET_TASK_DETAIL, taskDetailHeader } from '@/widgets/task_detail/task_detail_header';
import { TaskStepsCard, showTaskSteps } from '@/widgets/task_detail/task_step_views';
import { useTaskDetailLoad } from '@/widgets/task_detail/use_detail_load';

/** Route "taskManage/taskDetail": the publisher's read-only preview of an own task; no bottom bar. */
export function TaskDetailEmployerPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const load = useTaskDetailLoad();
  // "user_code" is kept from the replies but never sent
  const codes = useRef({ user_code: textOf(args, 'user_code'), task_code: textOf(args, 'task_code') });
  const [task, setTask] = useState<ReplyMap>({});
  const [haveApply, setHaveApply] = useState(false);
  // a proof change has no item to go into here: it makes one locally, and nothing is sent
  const [items, setItems] = useState<SubmitItems>({});

  const getTaskDetail = useCallback(async () => {
    const reply = await load('employerTaskDetail', { task_code: codes.current.task_code });
    if (!reply) return;
    codes.current = { user_code: textOf(reply, 'user_code'), task_code: textOf(reply, 'task_code') };
    setTask(reply);
    setHaveApply(reply.have_apply === true);
  }, [load]);
  usePageService(context, GET_TASK_DETAIL, getTaskDetail);

  useEffect(() => {
    void getTaskDetail();
  }, [getTaskDetail]);

  return (
    <TaskDetailFrame>
      {taskDetailHeader(context, task, 'employer')}
      <TaskStepsCard>
        {showTaskSteps(stepsOf(task), {
          mode: 'employer',
          active: haveApply,
          items,
          onChange: (index, type, value) => setItems((now) => putSubmitItem(now, index, type, value)),
        })}
      </TaskStepsCard>
    </TaskDetailFrame>
  );
}
