// The settings page's edit dialogs: phone number with its SMS code, nickname and avatar.
import { useRef, useState } from 'react';
import { sendWrite } from '@/http/use_write';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { pageService } from '@/router/page_services';
import { CheckFormat } from '@/utils/check_format';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField, type DiyTextFieldProps } from '@/widgets/diy_text_field';
import { SmsCodeButton, SmsCodeTimer } from '@/widgets/sms_code_button';
import {
  showTaskEditDialogBox,
  type EditData,
  type SubmitOperation,
} from '@/view/setting_page/widget/task_set_dialog';
import css from '@/view/setting_page/widget/inner_widget.module.css';
import { registerReset } from '@/common/service_registry';

// What the three dialogs are editing; one map for the app, each dialog clears its own keys on opening.
export const user_info_edit: EditData = { user_name: '', head_pic: '', phone: '', ver_code: '' };

// The code button's label, whether a code may be asked for and the countdown, shared by every opening
// of the phone dialog; the countdown goes on after the dialog closes. A tap checks the number, then asks
// for a "change_phone" code when the button is at rest, else warns with the seconds left.
export const code_btn = new SmsCodeTimer();
registerReset('settings code button', () => code_btn.reset());

export type DisplayRecord = Record<'nickname' | 'avatar' | 'uid' | 'phone', string>;

const FONT_SIZE = 14;

/** The settings page's own refresh, when that page is still there. */
function refreshPage(context: BuildContext): void {
  const refresh = pageService<() => unknown>(context, 'refreshUserInfo');
  void refresh?.();
}

/** Sends one edit; a refusal is shown and keeps the dialog open, as does a failed transport. */
async function saveEdit(context: BuildContext, params: EditData, done: string): Promise<boolean> {
  const o = await sendWrite(context, 'userInfoEdit', params);
  if (o.kind !== 'data') return false;
  refreshPage(context);
  void Toast.success(done);
  return true;
}

/** A text box of the edit dialogs: no label beside it, and its warnings come as toasts. */
function EditField(props: DiyTextFieldProps) {
  return <DiyTextField showLabel={false} fontSize={FONT_SIZE} showErr={false} {...props} />;
}

function warn(text: string): false {
  void Toast.warning(text);
  return false;
}

function EditPhone({ context }: { context: BuildContext }) {
  const [phone, setPhone] = useState(user_info_edit.phone);
  return (
    <div className={css.phoneBox}>
      <EditField
        label="手机号码"
        keyboardType="number"
        clearable
        initValue={phone || undefined}
        onChanged={(text) => {
          user_info_edit.phone = text;
          setPhone(text);
        }}
      />
      <div className={css.codeRow}>
        <div className={css.codeField}>
          <EditField
            label="验证码"
            keyboardType="number"
            showBorder={false}
            onChanged={(text) => {
              user_info_edit.ver_code = text;
            }}
          />
        </div>
        <span className={css.spacer} />
        <SmsCodeButton
          ctx={context}
          timer={code_btn}
          phone={phone}
          varType="change_phone"
          onBusy={(n) => warn(`验证码已发送，${n}s后重试`)}
        />
      </div>
    </div>
  );
}

export function editPhone(context: BuildContext) {
  return <EditPhone context={context} />;
}

export const submitEditPhone: SubmitOperation = async (context, data) => {
  const phone = data.phone ?? '';
  if (!CheckFormat.check_effective(phone)) return warn('请输手机号');
  if (!CheckFormat.check_phone(phone)) return warn('请输正确格式的手机号');
  const verCode = data.ver_code ?? '';
  if (!CheckFormat.check_effective(verCode)) return warn('请输验证码');
  return saveEdit(context, { phone, ver_code: verCode }, '手机号设置成功');
};

export function editPhoneDialog(context: BuildContext): void {
  user_info_edit.phone = '';
  user_info_edit.ver_code = '';
  // a running countdown (or a code request on its way) goes on, so reopening never allows a second
  // code within the minute nor a second countdown
  if (code_btn.state.enable) code_btn.reset();
  void showTaskEditDialogBox(context, editPhone(context), submitEditPhone, user_info_edit, '更改手机号');
}

function EditUserName({ nickname }: { nickname: string }) {
  // the field reports its initial text once; only what the user changes counts as a new nickname
  const first = useRef(true);
  return (
    <div className={css.nameBox}>
      <EditField
        label="用户昵称"
        clearable
        initValue={nickname}
        onChanged={(text) => {
          const initialReport = first.current && text === nickname;
          first.current = false;
          if (!initialReport) user_info_edit.user_name = text;
        }}
      />
      <div className={css.nameTip}>提示：昵称严禁带有联系方式</div>
    </div>
  );
}

export function editUserName(record: Partial<DisplayRecord>) {
  return <EditUserName nickname={record.nickname ?? ''} />;
}

export const submitEditUserName: SubmitOperation = async (context, data) => {
  const name = data.user_name ?? '';
  if (!CheckFormat.check_effective(name)) return warn('请输用户昵称');
  return saveEdit(context, { user_name: name }, '昵称设置成功');
};

export function editUserNameDialog(context: BuildContext, record: Partial<DisplayRecord>): void {
  user_info_edit.user_name = '';
  void showTaskEditDialogBox(context, editUserName(record), submitEditUserName, user_info_edit, '编辑昵称');
}

const AVATAR_BORDER = COLOR.grey.cdd;
const noPictures: readonly string[] = [];

export function editUserHeadPic() {
  return (
    <div className={css.picBox}>
      <DiyImageBox
        width={90}
        height={90}
        borderColor={AVATAR_BORDER}
        initValue={noPictures}
        uploadable
        waterparking={false}
        onChanged={(list) => {
          user_info_edit.head_pic = list[0] ?? '';
        }}
      />
    </div>
  );
}

export const submitEditUserHeadPic: SubmitOperation = async (context, data) => {
  const pic = data.head_pic ?? '';
  if (!CheckFormat.check_effective(pic)) return warn('选择头像照片');
  return saveEdit(context, { head_pic: pic }, '头像设置成功');
};

export function editUserHeadPicDialog(context: BuildContext): void {
  user_info_edit.head_pic = '';
  void showTaskEditDialogBox(context, editUserHeadPic(), submitEditUserHeadPic, user_info_edit, '编辑头像');
}
