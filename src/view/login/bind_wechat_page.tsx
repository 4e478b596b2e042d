import type { PageProps } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { useWechatBinding } from '@/hooks/wechat_binding';
import { PageScaffold } from '@/widgets/page_scaffold';
import { MyIconFont } from '@/style/icons';
import { WECHAT_GREEN } from '@/view/login/widget/login_colors';
import formCss from '@/view/login/widget/login_form.module.css';
import css from '@/view/login/bind_page.module.css';

/** Completes a registration that has a mobile number but no WeChat authorisation. */
export function BindWechatPage(_props: PageProps) {
  // replaces the login page's listener while this page is open; the login page takes it back
  const { bindWechat, buttonProps } = useWechatBinding({ onBound: () => void nav.replaceAll('home') });

  return (
    <PageScaffold title="绑定微信" background={COLOR.base.white}>
      <div className={css.wechatBody}>
        <p className={css.hint}>授权绑定微信,我们将获得您的微信昵称、头像信息</p>
        <MyIconFont code={0xe607} size={70} color={WECHAT_GREEN} />
        <button
          type="button"
          className={`${formCss.submit} ${css.submit}`}
          {...buttonProps}
          onClick={bindWechat}
        >
          授权绑定
        </button>
      </div>
    </PageScaffold>
  );
}
