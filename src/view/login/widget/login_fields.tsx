import type { Dispatch, ReactNode, SetStateAction } from 'react';
import type { BuildContext } from '@/common/build_context';
import { CheckFormat } from '@/utils/check_format';
import { DiyTextField } from '@/widgets/diy_text_field';
import { SmsCodeButton, type SmsCodeTimer } from '@/widgets/sms_code_button';
import { MyIconFont } from '@/style/icons';
import css from '@/view/login/widget/login_fields.module.css';
import formCss from '@/view/login/widget/login_form.module.css';

const FONT_SIZE = 14;

// An empty form hands no initial value: the field's delayed first report would otherwise overwrite
// what a quick user typed within its first 300 ms.
const initial = (value: string) => value || undefined;

interface NumberKind {
  label: string;
  icon: ReactNode;
  checkRule: (text: string) => boolean;
  errMsg: string;
}

const PHONE: NumberKind = {
  label: '手机号',
  icon: <MyIconFont code={0xe600} size={20} />,
  checkRule: CheckFormat.check_phone,
  errMsg: '手机号格式不正确',
};

const CODE: NumberKind = {
  label: '验证码',
  icon: <MyIconFont code={0xe613} size={22} />,
  checkRule: CheckFormat.check_verCode,
  errMsg: '验证码格式不正确',
};

/** A borderless number box of the login forms; its warning comes as a toast, not below the box. */
function NumberField({
  kind,
  value,
  onChanged,
}: {
  kind: NumberKind;
  value: string;
  onChanged: (text: string) => void;
}) {
  return (
    <DiyTextField
      {...kind}
      showLabel={false}
      fontSize={FONT_SIZE}
      showBorder={false}
      showErr={false}
      clearable
      keyboardType="number"
      initValue={initial(value)}
      onChanged={onChanged}
    />
  );
}

export interface PhoneCodeForm {
  phone: string;
  ver_code: string;
}

interface PhoneCodeFieldsProps<F extends PhoneCodeForm> {
  ctx: BuildContext;
  timer: SmsCodeTimer;
  /** The purpose the SMS code is asked for. */
  varType: string;
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
}

/**
 * The mobile number box and, below it, the SMS code box with the code button at its right end: the
 * phone form of the login and phone binding pages.
 */
export function PhoneCodeFields<F extends PhoneCodeForm>({
  ctx,
  timer,
  varType,
  form,
  setForm,
}: PhoneCodeFieldsProps<F>) {
  return (
    <>
      <div className={css.box}>
        <NumberField
          kind={PHONE}
          value={form.phone}
          onChanged={(phone) => setForm((f) => ({ ...f, phone }))}
        />
      </div>
      <div className={formCss.gap} />
      <div className={css.box}>
        <div className={css.code}>
          <NumberField
            kind={CODE}
            value={form.ver_code}
            onChanged={(ver_code) => setForm((f) => ({ ...f, ver_code }))}
          />
        </div>
        <span className={css.spacer} />
        <SmsCodeButton ctx={ctx} timer={timer} phone={form.phone} varType={varType} />
      </div>
    </>
  );
}
