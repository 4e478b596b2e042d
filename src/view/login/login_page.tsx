import { useCallback, useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { Session } from '@/store/session';
import { Toast } from '@/common/toast';
import { WX_NOT_INSTALLED, WxFluwx, type WxResponse } from '@/extend/wx_fluwx';
import { usePageSmsTimer } from '@/widgets/sms_code_button';
import { checkAppVersion } from '@/widgets/app_update_widget';
import { PhoneCodeFields } from '@/view/login/widget/login_fields';
import { AgreementRow } from '@/view/login/widget/agreement_row';
import { MyIconFont } from '@/style/icons';
import { WECHAT_GREEN } from '@/view/login/widget/login_colors';
import { useWrite } from '@/http/use_write';
import { useIsAlive, useOnLeave } from '@/router/page_life';
import {
  AGREE_FIRST,
  WX_UNAVAILABLE,
  phoneFormError,
  storeLogin,
  type LoginForm,
} from '@/view/login/widget/login_flow';
import loginBg from '@/assets/image/login_bg.svg';
import defLogo from '@/assets/image/def_logo.svg';
import formCss from '@/view/login/widget/login_form.module.css';
import css from '@/view/login/login_page.module.css';

const INITIAL_FORM: LoginForm = { login_type: '1', phone: '', ver_code: '', code: '', wechat_code: '' };

/** Sign-in by mobile number and SMS code, or by WeChat; both only with the agreement ticked. */
export function LoginPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  const timer = usePageSmsTimer();
  const [form, setForm] = useState<LoginForm>(INITIAL_FORM);
  const [agreed, setAgreed] = useState(false);
  // set once the WeChat settings are stored; the button does nothing before
  const bridge = useRef<WxFluwx | undefined>(undefined);
  // one login request at a time; it stays held once the page is on its way home
  const write = useWrite();
  const entered = useRef(false);

  const loginActon = async (params: Record<string, string>) => {
    const sent = await write.run('login', { ...params }, { loading: '登录中..', keepHeld: true });
    if (sent.kind !== 'data') return;
    const next = storeLogin(sent.data);
    if (next === 'home') {
      void Toast.success('登录成功');
      bridge.current?.removeListener();
      void nav.replaceAll('home');
      return;
    }
    write.release();
    if (next === 'bindWechat') {
      void Toast.info('您还未微信授权，请授权微信绑定完成注册');
      await nav.push('bindWechat');
      // the binding page put its own listener into the bridge; take it back unless this page is gone
      if (isAlive()) bridge.current?.addListener(wxListener);
      return;
    }
    void Toast.info('您还未绑定手机号，请绑定手机号完成注册');
    void nav.push('bindPhone');
  };

  // the bridge keeps one stable function; it always runs this render's handler
  const onWxResponse = useRef<(r: WxResponse) => void>(() => {});
  useEffect(() => {
    onWxResponse.current = (response) => {
      const code = bridge.current?.authCodeOf(response);
      if (code !== undefined) void loginActon({ login_type: '2', code });
    };
  });
  const [wxListener] = useState(() => (r: WxResponse) => onWxResponse.current(r));

  // the WeChat settings: fetched on entry, and again by a WeChat tap while they are missing
  const fetchingConf = useRef(false);
  const loadWxConf = useCallback(async () => {
    if (fetchingConf.current) return;
    fetchingConf.current = true;
    const stored = await Session.loadWxAppConf({ pageId });
    fetchingConf.current = false;
    if (!stored || !isAlive() || bridge.current) return;
    bridge.current = WxFluwx.instance;
    bridge.current.addListener(wxListener);
  }, [pageId, wxListener, isAlive]);

  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    void loadWxConf();
    void checkAppVersion({ pageId }, 'login');
  }, [pageId, loadWxConf]);

  useOnLeave(() => bridge.current?.removeListener());

  const loginPhone = () => {
    if (!agreed) {
      void Toast.warning(AGREE_FIRST);
      return;
    }
    const error = phoneFormError(form);
    if (error) {
      void Toast.warning(error);
      return;
    }
    void loginActon({ login_type: '1', phone: form.phone, ver_code: form.ver_code });
  };

  const loginWechat = () => {
    if (!agreed) {
      void Toast.warning(AGREE_FIRST);
      return;
    }
    // settings missing (their fetch failed): say so and fetch them, so the next tap works
    const unavailable = () => {
      void Toast.warning(WX_UNAVAILABLE);
      void loadWxConf();
    };
    if (!bridge.current) {
      unavailable();
      return;
    }
    bridge.current.authLogin().catch((e: unknown) => {
      // not installed: the bridge has warned; otherwise the answer comes through the listener
      if (e !== WX_NOT_INSTALLED) unavailable();
    });
  };

  return (
    <div className={css.page}>
      <img className={css.bg} src={loginBg} alt="" />
      <div className={css.logo}>
        <img src={defLogo} alt="Ostrel" />
      </div>
      <main className={css.card}>
        <PhoneCodeFields ctx={{ pageId }} timer={timer} varType="login" form={form} setForm={setForm} />
        <button
          type="button"
          className={`${formCss.submit} ${css.submit}`}
          onClick={loginPhone}
          {...write.buttonProps}
        >
          登录
        </button>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
        <div className={css.divider}>
          <span className={css.line} />
          <span>社交帐号一键登录</span>
          <span className={css.line} />
        </div>
        <button
          type="button"
          className={css.wechat}
          aria-label="微信登录"
          onClick={loginWechat}
          {...write.buttonProps}
        >
          <MyIconFont code={0xe607} size={45} color={WECHAT_GREEN} />
        </button>
      </main>
    </div>
  );
}
