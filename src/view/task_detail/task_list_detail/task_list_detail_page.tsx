/*
 * Loads one task and moves its worker from sign-up to handing in proof. Replies from the named
 * task, a random task and the reload after sign-up all pass through `applyDetail`, which replaces
 * the codes, the sign-up, the countdown and the proof items together. Values that callbacks must
 * read at their latest are held in refs, with state beside them where the drawing needs it. The
 * sign-up state selects the bottom bar: refresh and sign up before, consult and submit after.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { intOf, textOf, type ReplyMap } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { useOnLeave } from '@/router/page_life';
import { usePageService } from '@/router/page_services';
import { SecondChain, formatCountdown } from '@/utils/countdown';
import { changeSubmitItem, emptySubmitItems, stepsOf, type SubmitItems } from '@/utils/task_detail';
import { BarButton, BarControl, BarMenuButton, TaskDetailFrame } from '@/widgets/task_detail/detail_frame';
import { useProofSubmit } from '@/widgets/task_detail/proof_submit';
import { GET_TASK_DETAIL, taskDetailHeader } from '@/widgets/task_detail/task_detail_header';
import { TaskStepsCard, showTaskSteps } from '@/widgets/task_detail/task_step_views';
import { useTaskDetailLoad } from '@/widgets/task_detail/use_detail_load';
import {
  checkFirstOrderNotice,
  moreMenu,
} from '@/view/task_detail/task_list_detail/widget/other_more_widget';
import { useTaskRedPacket } from '@/view/task_detail/task_list_detail/widget/task_red_packet';

interface SignUp {
  have_apply: boolean;
  apply_code: string;
}
const NO_SIGN_UP: SignUp = { have_apply: false, apply_code: '' };

/** The worker's page of one task: read it, sign up, hand in the proof before the countdown ends. */
export function TaskListDetailPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const load = useTaskDetailLoad();
  // the publisher and the task; each loaded task replaces them
  const codes = useRef({ user_code: textOf(args, 'user_code'), task_code: textOf(args, 'task_code') });
  const redPacket = useTaskRedPacket(
    context,
    { red_code: textOf(args, 'red_code'), red_type: textOf(args, 'red_type') },
    () => codes.current,
  );
  const [task, setTask] = useState<ReplyMap>({});
  const [signUp, setSignUp] = useState<SignUp>(NO_SIGN_UP);
  const [left, setLeft] = useState<number | undefined>(undefined);
  const [items, setItemsState] = useState<SubmitItems>({});
  // Written before the state in `setItems`, so two changes before the next render build on each
  // other, and the memoized `applyDetail` is not stuck with the items of the first render.
  const itemsRef = useRef(items);
  const setItems = (next: SubmitItems) => {
    itemsRef.current = next;
    setItemsState(next);
  };
  const signUpRef = useRef(signUp);
  const chain = useRef(new SecondChain());
  const applyWrite = useWrite();
  const proof = useProofSubmit();

  const applyDetail = useCallback((reply: ReplyMap, fresh: boolean) => {
    const have = reply.have_apply === true;
    const next: SignUp = have ? { have_apply: true, apply_code: textOf(reply, 'apply_code') } : NO_SIGN_UP;
    const before = signUpRef.current;
    // Compared before `codes` is overwritten below; afterwards the task codes would match
    // trivially. Example: reloading T1 with an unchanged `apply_code` passes the entered items on,
    // while another task, a new code or `fresh` starts without them.
    const sameSignUp =
      !fresh &&
      before.have_apply &&
      next.apply_code === before.apply_code &&
      textOf(reply, 'task_code') === codes.current.task_code;
    codes.current = { user_code: textOf(reply, 'user_code'), task_code: textOf(reply, 'task_code') };
    signUpRef.current = next;
    setTask(reply);
    setSignUp(next);
    // Without a sign-up, a countdown left from the previous task has to stop, or it would go on
    // setting `left`.
    if (!have) {
      chain.current.stop();
      setLeft(undefined);
      setItems({});
      return;
    }
    // A reply of 90 sets the end 89 seconds from now; 0 or a missing value gives max(0, -1) = 0,
    // so the end is now.
    const seconds = intOf(reply.countdown_time_seconds, { fromText: true }) ?? 0;
    // the first text is one second below the reply, and the chain runs on the wall clock from here
    chain.current.countDown(Date.now() + Math.max(0, seconds - 1) * 1000, (s) => {
      setLeft(s);
      return true;
    });
    setItems(emptySubmitItems(stepsOf(reply), sameSignUp ? itemsRef.current : undefined));
  }, []);

  // A load that gives no reply leaves the drawn task, countdown and items as they were.
  const getTaskDetail = useCallback(
    async (fresh = false) => {
      const reply = await load('getTaskDetail', { ...codes.current }, { overlay: true });
      if (reply) applyDetail(reply, fresh);
    },
    [load, applyDetail],
  );
  usePageService(context, GET_TASK_DETAIL, getTaskDetail);

  // The packet is dropped before the request, because its code belongs to the task being left; it
  // stays dropped even if no new task comes.
  const getRandomTaskDetail = async () => {
    redPacket.forget();
    const reply = await load('getRandomTaskDetail', {}, { overlay: true });
    if (reply) applyDetail(reply, true);
  };

  useEffect(() => {
    void getTaskDetail();
    redPacket.start();
    const guide = setTimeout(() => checkFirstOrderNotice(context), 800);
    return () => clearTimeout(guide);
    // the opening steps run once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnLeave(() => {
    chain.current.stop();
  });

  // The reload is awaited before `afterSignUp` gets the reply, so a successful reload has already
  // updated the codes and the sign-up by then. An outcome other than data stops before both.
  const applyTaskFun = async () => {
    const params = { ...codes.current, red_packet_code: redPacket.signUpCode() };
    const o = await applyWrite.run('applyTask', params, { loading: '报名中..' });
    if (o.kind !== 'data') return;
    void Toast.success('恭喜您 任务报名成功');
    await getTaskDetail(true);
    redPacket.afterSignUp(o.data);
  };

  const submitTaskFun = () => proof.submit(signUpRef.current.apply_code, itemsRef.current);

  const doTaskChangeHandler = (index: number, type: number, value: string) =>
    setItems(changeSubmitItem(itemsRef.current, index, type, value));

  // `left` is undefined until the countdown first reports, so the button starts grey; at 0 it
  // greys again and a press sends nothing.
  const canSubmit = left !== undefined && left >= 1;
  const consult = () =>
    void nav.push('privateChat', {
      user_code: textOf(task, 'user_code'),
      user_name: textOf(task, 'user_name'),
    });

  const bar = signUp.have_apply ? (
    <>
      <BarControl code={0xe6b8} label="咨询" onPress={consult} />
      <BarButton
        tone={canSubmit ? 'orange' : 'grey'}
        busy={proof.buttonProps}
        onPress={() => {
          if (canSubmit) void submitTaskFun();
        }}
      >
        提交任务({formatCountdown(left ?? 0)})
      </BarButton>
    </>
  ) : (
    <>
      <BarControl code={0xe606} label="刷新" onPress={() => void getRandomTaskDetail()} />
      <BarButton tone="orange" busy={applyWrite.buttonProps} onPress={() => void applyTaskFun()}>
        开始报名
      </BarButton>
    </>
  );

  return (
    <TaskDetailFrame right={<BarMenuButton onPress={() => moreMenu(context, task)} />} bar={bar}>
      {taskDetailHeader(context, task, 'worker')}
      <TaskStepsCard>
        {showTaskSteps(stepsOf(task), {
          mode: 'detail',
          active: signUp.have_apply,
          items,
          onChange: doTaskChangeHandler,
        })}
      </TaskStepsCard>
    </TaskDetailFrame>
  );
}
