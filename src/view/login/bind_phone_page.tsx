import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { http } from '@/http/http';
import { Toast } from '@/common/toast';
import { Store } from '@/store/store';
import { Loading } from '@/widgets/loading';
import { PageScaffold } from '@/widgets/page_scaffold';
import { usePageSmsTimer } from '@/widgets/sms_code_button';
import { CodeRow, PhoneField } from '@/view/login/widget/login_fields';
import { phoneFormError, userRecord } from '@/view/login/widget/login_flow';
import css from '@/view/login/bind_page.module.css';

/** Completes a registration that has no valid mobile number yet. */
export function BindPhonePage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const timer = usePageSmsTimer();
  const [form, setForm] = useState({ phone: '', ver_code: '' });
  // held from the tap until the reply; kept once the page is on its way home
  const sending = useRef(false);

  useEffect(
    () => () => {
      try {
        Loading.dismiss();
      } catch {
        // the overlay may already be gone
      }
    },
    [],
  );

  const gerUserInfo = async () => {
    try {
      const reply = await http({ pageId }, 'getUserBaseInfo');
      if (reply !== undefined) Store.instance.setUserInfo(userRecord(reply));
    } catch (e) {
      void Toast.warning(String(e));
    }
  };

  const bindPhone = async () => {
    if (sending.current) return;
    const error = phoneFormError(form);
    if (error) {
      void Toast.warning(error);
      return;
    }
    sending.current = true;
    Loading.show('处理中..');
    let reply: unknown;
    try {
      reply = await http({ pageId }, 'userInfoEdit', { phone: form.phone, ver_code: form.ver_code });
    } catch (e) {
      Loading.dismiss();
      sending.current = false;
      void Toast.warning(String(e));
      return;
    }
    Loading.dismiss();
    if (reply === undefined) {
      sending.current = false;
      return;
    }
    await gerUserInfo();
    void Toast.success('微信绑定成功成功');
    void nav.replaceAll('home');
  };

  return (
    <PageScaffold title="绑定手机号码" background="#ffffff">
      <form className={css.form} noValidate onSubmit={(e) => e.preventDefault()}>
        <PhoneField value={form.phone} onChanged={(phone) => setForm((f) => ({ ...f, phone }))} />
        <div className={css.gap} />
        <CodeRow
          ctx={{ pageId }}
          timer={timer}
          phone={form.phone}
          varType="change_phone"
          value={form.ver_code}
          onChanged={(ver_code) => setForm((f) => ({ ...f, ver_code }))}
        />
        <button type="button" className={css.submit} onClick={() => void bindPhone()}>
          登录
        </button>
      </form>
    </PageScaffold>
  );
}
