/*
 * Lets the user store an Alipay holder and account, or bind WeChat, under two tabs that share one
 * form state. The form is filled once from a copy of the stored user record, and a non-empty
 * wechat_code in it decides whether the WeChat tab offers the binding or just states it. Saving
 * the Alipay account starts a refresh of the user record and closes the page; a finished WeChat
 * binding closes it too. A real-name gate runs beside both tabs.
 */
import { useState } from 'react';
import { AlipayCircleFill } from 'antd-mobile-icons';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { textOf } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { Session } from '@/store/session';
import { Store } from '@/store/store';
import { MyIconFont } from '@/style/icons';
import { CheckFormat } from '@/utils/check_format';
import { useWechatBinding } from '@/hooks/wechat_binding';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import { useRealNameGate } from '@/widgets/real_name_gate';
import { TabStrip } from '@/widgets/tab_strip';
import css from '@/view/mine_wallet/set_withdrawal_page.module.css';

/**
 * "as const" keeps the values as the literals '11' and '21', which is what lets setTab take
 * TABS[i].value without a cast.
 */
const TABS = [
  { label: '支付宝', value: '11' },
  { label: '微信支付', value: '21' },
] as const;

/** The account form: the Alipay holder and account, and the WeChat binding ("" when unbound). */
interface WithdrawalAccount {
  name: string;
  account: string;
  wechat_code: string;
}

/** Route "mineWallet/setwithdrawalAccount" ("提现设置"): the accounts withdrawals are paid to. */
export function SetWithdrawalPage() {
  const { pageId } = useBuildContext();
  // A shallow copy, so setting a field on it would not touch the store's record. The form below
  // reads it only on the first render; a later setUser leaves typed text alone.
  const [user, setUser] = useState(() => ({ ...(Store.instance.userInfo ?? {}) }));
  const [form, setForm] = useState<WithdrawalAccount>(() => ({
    name: textOf(user, 'ali_pay_name'),
    account: textOf(user, 'ali_pay_account'),
    wechat_code: textOf(user, 'wechat_code'),
  }));
  const [tab, setTab] = useState<'11' | '21'>('11');
  const write = useWrite();
  // The inputs change name and account only, so this stays the same for as long as the page is
  // mounted.
  const bound = form.wechat_code !== '';
  // The binding hook is enabled only for an unbound user, and success leaves through popPage with
  // this page's own id.
  const wechat = useWechatBinding({ enabled: !bound, onBound: () => nav.popPage(pageId) });
  useRealNameGate({
    text: '您还未实名暂时不能设置提现账号，请先去实名',
    userInfo: () => user,
    pushDelayMs: 100,
  });

  const refreshUserInfo = () => {
    // the store takes the new record even when the page has closed meanwhile
    void Session.refreshUserInfo({ pageId }).then(() => {
      // The page may be gone by the time the reply arrives, so its local copy is updated only
      // while it is alive. The copy is taken anew from the store, after the refresh has finished.
      if (nav.isAlive(pageId)) setUser({ ...(Store.instance.userInfo ?? {}) });
    });
  };

  // Checks the name before the account and stops at the first empty one, so two empty fields give
  // one warning, about the name.
  const submitZhiFuBao = async () => {
    if (!CheckFormat.check_effective(form.name)) return void Toast.warning('请填写真实姓名');
    if (!CheckFormat.check_effective(form.account)) return void Toast.warning('请填写支付宝账号');
    // The whole form is sent, wechat_code included, although this tab edits just the two Alipay
    // fields.
    const sent = await write.run('setZhiFuBaoAccount', { ...form }, { keepHeld: true });
    // Any outcome other than 'data' ends here: no success message, no refresh, and the page stays
    // open with the typed values.
    if (sent.kind !== 'data') return;
    // Started but not awaited, so closing the page does not wait for the refreshed record.
    refreshUserInfo();
    void Toast.success('支付宝账号设置成功');
    nav.popPage(pageId);
  };

  return (
    <PageScaffold title="提现设置" background={COLOR.page_view.bg_color}>
      <section className={css.tabBlock}>
        <div className={css.tabHint}>请选择提现方式</div>
        <TabStrip
          tabs={TABS}
          current={TABS.findIndex((t) => t.value === tab)}
          label="提现方式"
          onTap={(i) => setTab(TABS[i].value)}
          classes={{ strip: css.tabs, tab: css.tab, on: css.tabOn }}
        >
          {(t) => (
            <>
              {t.value === '11' ? <AlipayCircleFill fontSize={20} /> : <MyIconFont code={0xe607} size={20} />}
              <span>{t.label}</span>
            </>
          )}
        </TabStrip>
      </section>
      {tab === '11' ? (
        <section className={css.block}>
          <DiyTextField
            label="真实姓名"
            showErr={false}
            initValue={form.name}
            onChanged={(name) => setForm((f) => ({ ...f, name }))}
          />
          <DiyTextField
            label="支付宝账号"
            showErr={false}
            initValue={form.account}
            onChanged={(account) => setForm((f) => ({ ...f, account }))}
          />
          <p className={css.note}>为了保证您的账户资金安全，支付宝账号的姓名必须和在Ostrel实名认证的一致。</p>
          <button
            type="button"
            className={css.submit}
            {...write.buttonProps}
            onClick={() => void submitZhiFuBao()}
          >
            提交
          </button>
        </section>
      ) : (
        <section className={`${css.block} ${css.wechat}`}>
          {bound ? (
            <p className={css.bound}>您已经授权微信绑定，不能更改授权</p>
          ) : (
            <>
              <p className={css.hint}>授权绑定微信,我们将获得您的微信昵称、头像信息</p>
              <MyIconFont code={0xe607} size={70} color={COLOR.green.wechat} />
              <button
                type="button"
                className={`${css.submit} ${css.bind}`}
                {...wechat.buttonProps}
                onClick={wechat.bindWechat}
              >
                授权绑定
              </button>
            </>
          )}
        </section>
      )}
    </PageScaffold>
  );
}
