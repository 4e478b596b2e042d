/*
 * Loads a worker's sign-up, derives from the reply whether proof may be handed in or a rejection
 * appealed, and keeps the proof entered for the steps. getTaskDetail runs after mounting and again
 * through the page service, which the appeal dialog calls after a successful appeal. The entered
 * items live twice, in state for rendering and in a ref for the callbacks, and both are written
 * through setItems.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { asText, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { changeSubmitItem, emptySubmitItems, stepsOf, type SubmitItems } from '@/utils/task_detail';
import { BarButton, BarControl, TaskDetailFrame } from '@/widgets/task_detail/detail_frame';
import { useProofSubmit } from '@/widgets/task_detail/proof_submit';
import { GET_TASK_DETAIL, taskDetailHeader } from '@/widgets/task_detail/task_detail_header';
import { TaskStepsCard, showTaskSteps } from '@/widgets/task_detail/task_step_views';
import { useTaskDetailLoad } from '@/widgets/task_detail/use_detail_load';
import { pullTaskAppealDialog } from '@/view/task_detail/task_list_detail_worker_submit/widget/other_more_widget';

interface Flags {
  submit_allowed: boolean;
  appeal_allowed: boolean;
}

/** What a sign-up offers, by its state as text and its "submit_again_flag" (missing counts as true). */
export function submissionFlags(reply: ReplyMap): Flags {
  // Read as text, so a reply with the number 33 and one with "33" give the same flags.
  const state = asText(reply.state);
  const again = reply.submit_again_flag !== false;
  // State "33" with submit_again_flag false gives submit_allowed false and appeal_allowed true:
  // the flag limits the submission alone.
  return { submit_allowed: (state === '11' || state === '33') && again, appeal_allowed: state === '33' };
}

/** Route "taskWorker/taskDetailSubmit": hand in (again) the proof of an own sign-up, or appeal a rejection. */
export function TaskDetailWorkerSubmitPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const load = useTaskDetailLoad();
  const codes = useRef({ apply_code: textOf(args, 'apply_code'), task_code: textOf(args, 'task_code') });
  const [task, setTask] = useState<ReplyMap>({});
  // Both start off, so the bar offers only the chat until a reply is in.
  const [flags, setFlags] = useState<Flags>({ submit_allowed: false, appeal_allowed: false });
  const [items, setItemsState] = useState<SubmitItems>({});
  const itemsRef = useRef(items);
  // The ref is set at once, while the state changes with the next render. Two changes within one
  // render thus build on each other, and a submit right after a change sends the newest items.
  const setItems = (next: SubmitItems) => {
    itemsRef.current = next;
    setItemsState(next);
  };
  // Stays undefined until the first reply, so the first load never passes for a reload.
  const loadedApply = useRef<string | undefined>(undefined);
  // the page closes when the success toast has run
  const proof = useProofSubmit({ closeAfterToast: true });

  const getTaskDetail = useCallback(async () => {
    const reply = await load('workerApplySubmitDetail', { ...codes.current }, { overlay: true });
    if (!reply) return;
    const next = submissionFlags(reply);
    const applyCode = textOf(reply, 'apply_code', { missing: undefined }) ?? codes.current.apply_code;
    // a reload of the same sign-up keeps the proof entered for steps that are unchanged
    const same = loadedApply.current === applyCode;
    // Must come after the comparison above, which needs the code of the previous load.
    loadedApply.current = applyCode;
    codes.current = { ...codes.current, task_code: textOf(reply, 'task_code') };
    setTask(reply);
    setFlags(next);
    // Another sign-up passes undefined, so nothing entered for the previous one is carried over.
    // When no submission is allowed, the items are left alone.
    if (next.submit_allowed) setItems(emptySubmitItems(stepsOf(reply), same ? itemsRef.current : undefined));
  }, [load]);
  usePageService(context, GET_TASK_DETAIL, getTaskDetail);

  useEffect(() => {
    void getTaskDetail();
  }, [getTaskDetail]);

  const submitTaskFun = () => proof.submit(codes.current.apply_code, itemsRef.current);

  const consult = () =>
    void nav.push('privateChat', {
      user_code: textOf(task, 'user_code'),
      user_name: textOf(task, 'user_name'),
    });

  return (
    <TaskDetailFrame
      bar={
        <>
          <BarControl code={0xe6b8} label="咨询" onPress={consult} grow />
          {flags.submit_allowed && (
            <BarButton tone="orange" busy={proof.buttonProps} onPress={() => void submitTaskFun()}>
              提交任务
            </BarButton>
          )}
          {flags.appeal_allowed && (
            <BarButton tone="dark" onPress={() => void pullTaskAppealDialog(context, task)}>
              发起申诉
            </BarButton>
          )}
        </>
      }
    >
      {taskDetailHeader(context, task, 'submission')}
      <TaskStepsCard>
        {showTaskSteps(stepsOf(task), {
          mode: 'resubmit',
          active: flags.submit_allowed,
          items,
          onChange: (index, type, value) => setItems(changeSubmitItem(itemsRef.current, index, type, value)),
        })}
      </TaskStepsCard>
    </TaskDetailFrame>
  );
}
