// The private chat's bubbles and its input bar, picture sending included.
import { useState } from 'react';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { LocalStorage } from '@/common/local_storage';
import { isMap, parseMap, refusalText, textOf, type ReplyMap } from '@/http/reply';
import { MyIconFont } from '@/style/icons';
import { FileManage, type PickedFile } from '@/utils/file_manage';
import { UploadAlyOss } from '@/utils/upload_aly_oss';
import { isWebAddress } from '@/utils/web_address';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import css from '@/view/private_chat/private_chat_page.module.css';

/** What one line carries: a text ("1") or a picture address ("2"). */
export interface ChatContent {
  type: '1' | '2';
  content: string;
}
export type SendOperation = (content: ChatContent) => void;

/**
 * BottomInputBox writes into this object in place instead of keeping the text in React state, so
 * the caller has to pass the same object on every render or the typed text is lost. `text_content`
 * is what the send button reads, while `text_init` is what the field is given as its initial value
 * on a later render.
 */
export interface InputMap {
  text_init: string;
  text_content: string;
}

/**
 * Both singletons are read at call time, so importing this module does not touch either instance.
 */
const pick_file = () => FileManage.instance;
const Ali_oss = () => UploadAlyOss.instance;

/** Picks, compresses and uploads one picture, then sends its address. */
export async function pickFile(send: SendOperation): Promise<void> {
  let picked: PickedFile[] | undefined;
  try {
    picked = await pick_file().pickFiles();
  } catch {
    void Toast.warning('文件获取失败，请重试');
    return;
  }
  // One picture goes out per tap, even when the picker returns several. An undefined or empty pick
  // ends here without a toast, unlike a picker that throws.
  const first = picked?.[0];
  if (!first) return;
  let file: PickedFile = first;
  // Compression is best effort. `file` is reassigned only after both steps succeed, so empty bytes
  // or an error in either step leaves the picked original in place.
  try {
    const bytes = await pick_file().imageCompressFile(first);
    if (bytes) file = await pick_file().Uint8ListToFileImage(bytes);
  } catch {
    // the picked file itself goes up
  }
  const prefix = textOf(parseMap(LocalStorage.instance.getString('user_info')), 'user_code');
  try {
    const result = await Ali_oss().upload(file, prefix);
    // An address is sent only when the upload reports success and also returns a `file_url`; each
    // missing part has its own warning. Because `send` is called inside the try, an error it
    // throws synchronously is logged and shown as a failed file too.
    if (!result.state) void Toast.warning('文件发送失败');
    else if (!result.file_url) void Toast.warning('发送内容不能为空');
    else send({ type: '2', content: result.file_url });
  } catch (e) {
    Log.error(refusalText(e));
    void Toast.warning('文件发送失败');
  }
}

/** The picture button, the text field and "发送". */
export function BottomInputBox({ send, input }: { send: SendOperation; input: InputMap }) {
  const [picking, setPicking] = useState(false);
  return (
    <div className={css.inputBar}>
      <button
        type="button"
        className={css.pictureButton}
        aria-label="发送图片"
        aria-busy={picking || undefined}
        onClick={() => {
          // The button is not disabled while busy, so this check is what stops a second picker
          // from opening. The `finally` releases it after a cancelled pick, a failure or a success
          // alike.
          if (picking) return;
          setPicking(true);
          void pickFile(send).finally(() => setPicking(false));
        }}
      >
        <MyIconFont code={0xe6de} size={20} color={COLOR.base.white} />
      </button>
      <div className={css.field}>
        <DiyTextField
          showLabel={false}
          showBorder={false}
          showErr={false}
          initValue={input.text_init}
          textInputAction="send"
          onChanged={(text) => {
            // Both fields get the same text and no state is set, so typing does not re-render the
            // bar through this handler.
            input.text_content = text;
            input.text_init = text;
          }}
        />
      </div>
      <button
        type="button"
        className={css.sendButton}
        onClick={() => {
          // Only the exact empty string is refused; a text of blanks is sent as typed. This
          // handler does not reset `input` after sending, so clearing it is left to the owner of
          // that object.
          if (input.text_content === '') void Toast.warning('发送内容不能为空');
          else send({ type: '1', content: input.text_content });
        }}
      >
        发送
      </button>
    </div>
  );
}

/** The bubble: a text, or a fixed-size picture that previews on tap. */
export function chat_cont_box(content: unknown) {
  // A value that is not a map is treated as an empty one, whose missing type falls back to '1', so
  // a malformed message becomes a text bubble instead of breaking the list. A type other than '1'
  // takes the picture path, not just '2'.
  const msg: ReplyMap = isMap(content) ? content : {};
  const type = textOf(msg, 'type') || '1';
  const text = textOf(msg, 'content');
  if (type === '1') return <div className={css.bubble}>{text}</div>;
  // only a web address is loaded; anything else leaves the box empty
  return isWebAddress(text) ? (
    <div className={css.pictureBubble}>
      <DiyImageBox width={120} height={120} borderColor={COLOR.grey.cee} initValue={[text]} preview />
    </div>
  ) : (
    <div className={`${css.pictureBubble} ${css.emptyPicture}`} />
  );
}

function avatar(row: ReplyMap) {
  // `from_user_info` may be absent. The avatar box is drawn even without a usable picture, so the
  // row keeps the same structure.
  const info = isMap(row.from_user_info) ? row.from_user_info : undefined;
  const pic = textOf(info, 'user_pic');
  return (
    <div className={css.avatar}>{isWebAddress(pic) ? <img src={pic} alt="" draggable={false} /> : null}</div>
  );
}

/** An own line; a `waiting` one has not reached the server yet and says so in place of its time. */
export function chatContentBoxRight(row: ReplyMap, waiting = false) {
  return (
    <div className={`${css.row} ${css.right}`} data-side="right">
      <div className={css.column}>
        {waiting ? (
          <div className={`${css.time} ${css.waiting}`}>
            <ClockCircleOutline aria-hidden /> 发送中
          </div>
        ) : (
          <div className={css.time}>{textOf(row, 'time')}</div>
        )}
        {chat_cont_box(row.msg)}
      </div>
      {avatar(row)}
    </div>
  );
}

export function chatContentBoxLeft(row: ReplyMap) {
  return (
    <div className={`${css.row} ${css.left}`} data-side="left">
      {avatar(row)}
      <div className={css.column}>
        <div className={css.time}>{textOf(row, 'time')}</div>
        {chat_cont_box(row.msg)}
      </div>
    </div>
  );
}

/** Own lines on the right, the peer's on the left. */
export function chatListFactory(ownCode: string, row: ReplyMap) {
  // `waiting` keeps its default of false here, so a caller with an unsent line has to call
  // chatContentBoxRight itself.
  return textOf(row, 'from') === ownCode ? chatContentBoxRight(row) : chatContentBoxLeft(row);
}
