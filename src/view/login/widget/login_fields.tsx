import type { BuildContext } from '@/router/navigator';
import { CheckFormat } from '@/utils/check_format';
import { DiyTextField } from '@/widgets/diy_text_field';
import { SmsCodeButton, type SmsCodeTimer } from '@/widgets/sms_code_button';
import { MyIconFont } from '@/style/icons';
import css from '@/view/login/widget/login_fields.module.css';

const FONT_SIZE = 14;

// An empty form hands no initial value: the field's delayed first report would otherwise overwrite
// what a quick user typed within its first 300 ms.
const initial = (value: string) => value || undefined;

/** The mobile number box of the login and phone binding pages. */
export function PhoneField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={css.box}>
      <DiyTextField
        label="手机号"
        showLabel={false}
        icon={<MyIconFont code={0xe600} size={20} />}
        fontSize={FONT_SIZE}
        showBorder={false}
        showErr={false}
        clearable
        keyboardType="number"
        checkRule={CheckFormat.check_phone}
        errMsg="手机号格式不正确"
        initValue={initial(value)}
        onChanged={onChanged}
      />
    </div>
  );
}

interface CodeRowProps {
  ctx: BuildContext;
  timer: SmsCodeTimer;
  phone: string;
  varType: string;
  value: string;
  onChanged: (text: string) => void;
}

/** The SMS code box with the code button at its right end. */
export function CodeRow({ ctx, timer, phone, varType, value, onChanged }: CodeRowProps) {
  return (
    <div className={css.box}>
      <div className={css.code}>
        <DiyTextField
          label="验证码"
          showLabel={false}
          icon={<MyIconFont code={0xe613} size={22} />}
          fontSize={FONT_SIZE}
          showBorder={false}
          showErr={false}
          clearable
          keyboardType="number"
          checkRule={CheckFormat.check_verCode}
          errMsg="验证码格式不正确"
          initValue={initial(value)}
          onChanged={onChanged}
        />
      </div>
      <span className={css.spacer} />
      <SmsCodeButton ctx={ctx} timer={timer} phone={phone} varType={varType} />
    </div>
  );
}
