/*
 * Shows one appeal's conversation and lets its sides send text or pictures and act on the appeal
 * from a menu. getHistory fills both the messages and the appeal record, and the record's
 * appeal_state decides whether the input bar is open and which menu entries appear. Text and
 * pictures both end in sendMessage, which reads the talk again after a successful send. The menu
 * reaches the page through services registered here by name; three of them ask in a dialog first
 * and then run endAction, which writes, sets the new state locally, and sends a closing line or
 * reloads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { listOf, mapOf, quietRead, textOf, type ReplyMap } from '@/http/reply';
import { silentRead, useWrite, wentThrough, type WriteOptions } from '@/http/use_write';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { usePageService } from '@/router/page_services';
import { useStore } from '@/store/store';
import { BarMenuButton, blueBarClass } from '@/widgets/task_detail/detail_frame';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  BottomInputBox,
  ChatListFactory,
  pickFile,
  talkOpen,
  type InputMessage,
  type TalkMessage,
} from '@/view/task_appeal_talk_page/widget/inner_widget';
import {
  AlertNotice,
  MENU_OPERATIONS,
  agreeAppealDialog,
  applyPlatformDialog,
  cancelAppealDialog,
  moreMenu,
  submitAudltRecordDialog,
} from '@/view/task_appeal_talk_page/widget/other_more_widget';
import css from '@/view/task_appeal_talk_page/task_appeal_talk_page.module.css';

const NO_RECORD: ReplyMap = {
  appeal_code: '',
  claimant_user_code: '',
  respondent_user_code: '',
  appeal_state: '',
};
const EMPTY_INPUT: InputMessage = { img_url: '', content: '' };

/** Each entry as its text message, then its picture message; an entry with neither gives nothing. */
export function talkMessages(record: unknown[]): TalkMessage[] {
  const list: TalkMessage[] = [];
  for (const raw of record) {
    const entry = mapOf(raw);
    // An entry that is not a map is skipped, so one malformed row does not cost the rest of the
    // talk.
    if (!entry) continue;
    // The spread keeps author, time and avatar on both halves, while the other half's field is
    // blanked. The bubble shows text before picture, so a message holding both would never show
    // its picture.
    if (textOf(entry, 'content') !== '') list.push({ ...entry, img_url: '' });
    if (textOf(entry, 'img_url') !== '') list.push({ ...entry, content: '' });
  }
  return list;
}

/** Route "taskAppealTalkPage": the two sides of an appeal and the platform talk it out. */
export function TaskAppealTalkPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const isAlive = useIsAlive();
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const appealCode = textOf(args, 'appeal_code');
  const title = textOf(args, 'task_title', { missing: undefined }) ?? '任务申诉';
  const [record, setRecord] = useState<ReplyMap>(NO_RECORD);
  const [talk, setTalk] = useState<TalkMessage[]>([]);
  const [failure, setFailure] = useState<string>();
  // A ref rather than state: getHistory can read the current value without listing it as a
  // dependency, which would make a new callback and so start another load.
  const loaded = useRef(false);
  const [input, setInputState] = useState<InputMessage>(EMPTY_INPUT);
  // The ref mirrors the state so that handlers read the newest text at once, even before the next
  // render. Change the input only through setInput, or the two drift apart.
  const inputRef = useRef(input);
  const setInput = (next: InputMessage) => {
    inputRef.current = next;
    setInputState(next);
  };
  // "发送", the picture button and the menu's actions each hold a lock until their reply
  const sendWrite = useWrite();
  // The picture lock spans picking, uploading and sending, and the send inside it goes through
  // sendWrite as well, so the two must stay separate locks.
  const pictureWrite = useWrite();
  const actionWrite = useWrite();

  const getHistory = useCallback(async () => {
    const request = http(context, 'getAppealRecord', { appeal_code: appealCode });
    const got = await settleLoad(request, (data) => mapOf(data));
    // The page may have closed while the reply was on its way; nothing is set after that.
    if (!isAlive()) return;
    if (!got.ok) {
      // a reload that fails keeps the talk shown; only a talk never read says why
      if (!loaded.current) setFailure(got.failure);
      return;
    }
    loaded.current = true;
    setFailure(undefined);
    setTalk(talkMessages(listOf(got.value.talk_record)));
    // A reply without appeal_info leaves an empty record: its state reads as "", which closes the
    // input bar and reduces the menu to the record entry.
    setRecord(mapOf(got.value.appeal_info) ?? {});
  }, [context, appealCode, isAlive]);

  useEffect(() => {
    void getHistory();
  }, [getHistory]);

  const sendMessage = async (message: InputMessage) => {
    Log.info(`appeal message: ${JSON.stringify(message)}`);
    // Text of spaces only gets past the check in onSend and is caught here, where the field is
    // cleared too. A picture message has empty content and passes on its img_url.
    if (message.content.trim() === '' && message.img_url.trim() === '') {
      void Toast.warning('发送内容不能为空');
      setInput(EMPTY_INPUT);
      return;
    }
    const o = await sendWrite.run('applyAppealSubmit', { appeal_code: appealCode, ...message });
    // On any other outcome the typed text stays in the field, so it can be sent again.
    if (o.kind !== 'data') return;
    void Toast.info('信息已发送');
    setInput(EMPTY_INPUT);
    await getHistory();
  };

  const onSend = () => {
    if (inputRef.current.content === '') {
      void Toast.warning('发送内容不能为空');
      return;
    }
    void sendMessage({ ...inputRef.current });
  };

  const onPicture = () => void pictureWrite.hold(() => pickFile(context, sendMessage));

  // a pass whose reply was lost shows in the appeal's state, so a retap is not met with "申诉已结束"
  const passReconcile: WriteOptions = {
    reconcile: {
      reread: async () => {
        const got = mapOf(await silentRead(context, 'getAppealRecord', { appeal_code: appealCode }));
        return got && textOf(mapOf(got.appeal_info), 'appeal_state') === '5';
      },
    },
    target: appealCode,
  };

  // the state's own actions: the dialogs call them, each under the action lock until its reply
  const endAction = async (
    key: 'cancelAppeal' | 'agreeAppeal' | 'applyMediateAppeal',
    state: string,
    done: string,
    line?: string,
  ) => {
    // Only the pass carries a reconcile step; the other two writes run with no extra options.
    const options = key === 'agreeAppeal' ? passReconcile : {};
    const o = await actionWrite.run(key, { appeal_code: appealCode }, options);
    if (!wentThrough(o)) return;
    // The new state takes effect before any reload: "4" and "5" close the input bar, while "6"
    // keeps it open. The updater form works on the latest record, not the one from when the dialog
    // was opened.
    setRecord((r) => ({ ...r, appeal_state: state }));
    void Toast.success(done);
    // sendMessage reloads the talk itself after a successful send, so only the branch without a
    // line calls getHistory. The line still goes out although the state just set may have closed
    // the bar, because sendMessage does not look at the state.
    if (line) await sendMessage({ img_url: '', content: line });
    else await getHistory();
  };

  const submitAdultRecord = async () => {
    const data = await quietRead(http(context, 'getSubmitAudltByAppeal', { appeal_code: appealCode }));
    const records = listOf(data);
    // A failed read, a reply that is no list and an empty list all end in the same warning.
    if (!Array.isArray(data) || records.length === 0) {
      void Toast.warning('记录拉取失败');
      return;
    }
    // Not awaited, so the action lock covers only the read and is not held while the dialog stays
    // open.
    void submitAudltRecordDialog(context, userCode, records);
  };
  usePageService(context, MENU_OPERATIONS.expose_task, () => void actionWrite.hold(submitAdultRecord));
  // Opening the dialog takes no lock; the lock is taken in endAction, once the user confirms.
  usePageService(context, MENU_OPERATIONS.cancel_appeal, () =>
    cancelAppealDialog(
      context,
      () => void endAction('cancelAppeal', '4', '撤销成功，当前申诉已结束', '我已主动撤销申诉流程'),
    ),
  );
  usePageService(context, MENU_OPERATIONS.agree_appeal, () =>
    agreeAppealDialog(
      context,
      () =>
        void endAction(
          'agreeAppeal',
          '5',
          '操作成功，当前申诉流程已结束',
          '我认可申诉请求，已通过申诉人的做单任务',
        ),
    ),
  );
  usePageService(context, MENU_OPERATIONS.apply_platform, () =>
    applyPlatformDialog(context, () => void endAction('applyMediateAppeal', '6', '平台已介入处理')),
  );

  // Before the first load the state is "", so the bar starts closed and opens when the record
  // arrives.
  const open = talkOpen(textOf(record, 'appeal_state'));

  return (
    <PageScaffold
      title={<span className={css.title}>{title}--申述</span>}
      barClassName={blueBarClass}
      fill
      right={<BarMenuButton onPress={() => void moreMenu(context, userCode, record)} />}
    >
      <div className={css.list} data-testid="appeal-talk">
        {failure !== undefined ? <LoadFailure text={failure} /> : null}
        {talk.map((m, i) => (
          <ChatListFactory key={i} userCode={userCode} message={m} />
        ))}
        <AlertNotice />
      </div>
      <BottomInputBox
        open={open}
        input={input}
        sendBusy={sendWrite.buttonProps}
        pictureBusy={pictureWrite.buttonProps}
        // every change is kept, "" too, so a cleared field never sends old text
        onChange={(content) => setInput({ ...inputRef.current, content })}
        onSend={onSend}
        onPicture={onPicture}
      />
    </PageScaffold>
  );
}
