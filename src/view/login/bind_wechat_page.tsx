import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import { Session } from '@/store/session';
import { WX_NOT_INSTALLED, WxFluwx, type WxResponse } from '@/extend/wx_fluwx';
import { PageScaffold } from '@/widgets/page_scaffold';
import { MyIconFont } from '@/style/icons';
import { WECHAT_GREEN } from '@/view/login/widget/login_colors';
import { useWrite } from '@/http/use_write';
import { WX_UNAVAILABLE } from '@/view/login/widget/login_flow';
import formCss from '@/view/login/widget/login_form.module.css';
import css from '@/view/login/bind_page.module.css';

/** Completes a registration that has a mobile number but no WeChat authorisation. */
export function BindWechatPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const [bridge] = useState(() => WxFluwx.instance);
  // held from the authorisation's arrival until the reply; kept once the page is on its way home
  const write = useWrite();

  const bindActon = async (params: Record<string, string>) => {
    const sent = await write.run('bindWechat', { ...params }, { keepHeld: true });
    if (sent.kind !== 'data') return;
    // the tab shell reloads the record; the binding itself has succeeded
    await Session.refreshUserInfo({ pageId });
    void Toast.success('微信绑定成功成功');
    bridge.removeListener();
    void nav.replaceAll('home');
  };

  // the bridge keeps one stable function; it always runs this render's handler
  const onWxResponse = useRef<(r: WxResponse) => void>(() => {});
  useEffect(() => {
    onWxResponse.current = (response) => {
      const code = bridge.authCodeOf(response);
      if (code !== undefined) void bindActon({ code });
    };
  });

  useEffect(() => {
    // replaces the login page's listener while this page is open; the login page takes it back
    bridge.addListener((r) => onWxResponse.current(r));
  }, [bridge]);

  const bindWechat = () => {
    bridge.authLogin().catch(async (e: unknown) => {
      // not installed: the bridge has warned already
      if (e === WX_NOT_INSTALLED) return;
      // no WeChat settings yet (their fetch failed at login): fetch them so the next tap works
      void Toast.warning(WX_UNAVAILABLE);
      // the warning has told the user; the next tap tries again
      await Session.loadWxAppConf({ pageId });
    });
  };

  return (
    <PageScaffold title="绑定微信" background={COLOR.base.white}>
      <div className={css.wechatBody}>
        <p className={css.hint}>授权绑定微信,我们将获得您的微信昵称、头像信息</p>
        <MyIconFont code={0xe607} size={70} color={WECHAT_GREEN} />
        <button
          type="button"
          className={`${formCss.submit} ${css.submit}`}
          {...write.buttonProps}
          onClick={bindWechat}
        >
          授权绑定
        </button>
      </div>
    </PageScaffold>
  );
}
