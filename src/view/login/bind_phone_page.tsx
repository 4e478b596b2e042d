/*
 * Lets a user type a mobile number and SMS code, submits them as a user edit and goes to the home
 * page. The form state is shared with PhoneCodeFields, which writes each typed value back through
 * setForm. A tap passes the busy guard, the local format check, the request and a refresh of the
 * user record, in that order.
 */
import { useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import { Session } from '@/store/session';
import { PageScaffold } from '@/widgets/page_scaffold';
import { usePageSmsTimer } from '@/widgets/sms_code_button';
import { PhoneCodeFields } from '@/view/login/widget/login_fields';
import { useWrite } from '@/http/use_write';
import { phoneFormError } from '@/view/login/widget/login_flow';
import formCss from '@/view/login/widget/login_form.module.css';
import css from '@/view/login/bind_page.module.css';

/** Completes a registration that has no valid mobile number yet. */
export function BindPhonePage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const timer = usePageSmsTimer();
  const [form, setForm] = useState({ phone: '', ver_code: '' });
  // held from the tap until the reply; kept once the page is on its way home
  const write = useWrite();

  const bindPhone = async () => {
    if (write.busy) return;
    // The number is checked before the code, so a form with both wrong warns about the number
    // only.
    const error = phoneFormError(form);
    if (error) {
      void Toast.warning(error);
      return;
    }
    const params = { phone: form.phone, ver_code: form.ver_code };
    const sent = await write.run('userInfoEdit', params, { loading: '处理中..', keepHeld: true });
    // Without a data reply the page stays open, and the form state keeps what was typed.
    if (sent.kind !== 'data') return;
    // Awaited so that the home page is opened only after the refresh has settled.
    await Session.refreshUserInfo({ pageId }, { warnRefusal: true });
    void Toast.success('微信绑定成功成功');
    void nav.replaceAll('home');
  };

  return (
    <PageScaffold title="绑定手机号码" background={COLOR.base.white}>
      <form className={css.form} noValidate onSubmit={(e) => e.preventDefault()}>
        <PhoneCodeFields
          ctx={{ pageId }}
          timer={timer}
          varType="change_phone"
          form={form}
          setForm={setForm}
        />
        <button
          type="button"
          className={`${formCss.submit} ${css.submit}`}
          {...write.buttonProps}
          onClick={() => void bindPhone()}
        >
          登录
        </button>
      </form>
    </PageScaffold>
  );
}
