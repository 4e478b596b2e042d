// The appeal talk's message bubbles and its input bar, picture sending included.
import type { BuildContext } from '@/common/build_context';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { parseMap, textOf, type ReplyMap } from '@/http/reply';
import { MyIconFont } from '@/style/icons';
import { FileManage } from '@/utils/file_manage';
import { UploadAlyOss } from '@/utils/upload_aly_oss';
import { DiyImageBox, loadOssConf } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/view/task_appeal_talk_page/widget/inner_widget.module.css';

/** The author code of the platform's entries. */
export const PLATFORM_USER_CODE = '10101010101010';

/** One message: a text or a picture. */
export interface TalkMessage extends ReplyMap {
  arguer_user_code?: string;
  content?: string;
  img_url?: string;
  add_time?: string;
  user_pic?: string;
}

export interface InputMessage {
  img_url: string;
  content: string;
}

/** Whether the talk takes messages: open ("1") or with the platform ("6"). */
export const talkOpen = (state: string) => state === '1' || state === '6';

/** `chat_cont_box`: the text on a light box, else the picture, preview only. */
function ChatContBox({ message }: { message: TalkMessage }) {
  const content = textOf(message, 'content');
  if (content !== '') return <div className={css.bubble}>{content}</div>;
  return (
    <DiyImageBox
      borderColor={COLOR.grey.cdd}
      width={120}
      height={160}
      preview
      initValue={[textOf(message, 'img_url')]}
    />
  );
}

function Avatar({ message }: { message: TalkMessage }) {
  const pic = safePicture(message.user_pic);
  return <span className={css.avatar}>{pic && <img src={pic} alt="" />}</span>;
}

/** `chatListFactory`: the platform centred, own messages right, the other side left. */
export function ChatListFactory({ userCode, message }: { userCode: string; message: TalkMessage }) {
  const author = textOf(message, 'arguer_user_code');
  const time = <div className={css.time}>{textOf(message, 'add_time')}</div>;
  if (author === PLATFORM_USER_CODE) {
    return (
      <div className={css.middle} data-side="platform">
        {time}
        <ChatContBox message={message} />
      </div>
    );
  }
  const own = userCode !== '' && author === userCode;
  return (
    <div className={own ? css.right : css.left} data-side={own ? 'own' : 'other'}>
      {!own && <Avatar message={message} />}
      <div className={css.column}>
        {time}
        <ChatContBox message={message} />
      </div>
      {own && <Avatar message={message} />}
    </div>
  );
}

/** `pickFile`: pick, compress (else the original), upload without watermark, and send it at once. */
export async function pickFile(
  context: BuildContext,
  send: (message: InputMessage) => Promise<unknown>,
): Promise<void> {
  const manage = FileManage.instance;
  let picked: Awaited<ReturnType<FileManage['pickFiles']>>;
  try {
    picked = await manage.pickFiles();
  } catch {
    void Toast.warning('文件获取失败，请重试');
    return;
  }
  if (!picked || picked.length === 0) return;
  let file = picked[0];
  try {
    const bytes = await manage.imageCompressFile(file);
    if (bytes) file = await manage.Uint8ListToFileImage(bytes);
  } catch {
    // the picked picture goes up as it is
  }
  const userCode = textOf(parseMap(LocalStorage.instance.getString('user_info')), 'user_code');
  // without settings of its own the uploader gets them first, as an uploadable box would
  if (!UploadAlyOss.instance.hasKeys) await loadOssConf(context);
  let url: string;
  try {
    const result = await UploadAlyOss.instance.upload(file, userCode);
    if (!result.state) throw new Error(result.msg);
    url = result.file_url;
  } catch {
    void Toast.warning('文件发送失败');
    return;
  }
  if (url === '') {
    void Toast.warning('发送内容不能为空');
    return;
  }
  await send({ img_url: url, content: '' });
}

interface InputBoxProps {
  open: boolean;
  input: InputMessage;
  sendBusy: Record<string, unknown>;
  pictureBusy: Record<string, unknown>;
  onChange: (text: string) => void;
  onSend: () => void;
  onPicture: () => void;
}

/** `bottomInputBox`: picture button, field and "发送"; inert unless the talk is open. */
export function BottomInputBox({
  open,
  input,
  sendBusy,
  pictureBusy,
  onChange,
  onSend,
  onPicture,
}: InputBoxProps) {
  return (
    <div className={css.inputBar}>
      <button
        type="button"
        className={css.picture}
        aria-label="发送图片"
        aria-disabled={!open || undefined}
        {...pictureBusy}
        onClick={() => {
          if (open) onPicture();
        }}
      >
        <MyIconFont code={0xe6de} size={18} />
      </button>
      <div className={css.field}>
        <DiyTextField
          label="消息"
          showLabel={false}
          showBorder={false}
          showErr={false}
          hintText="请输入"
          enable={open}
          initValue={input.content}
          onChanged={(v) => onChange(v ?? '')}
        />
      </div>
      <button
        type="button"
        className={css.send}
        aria-disabled={!open || undefined}
        {...sendBusy}
        onClick={() => {
          if (open) onSend();
        }}
      >
        发送
      </button>
    </div>
  );
}
