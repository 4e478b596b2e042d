import { useCallback, useEffect, useState } from 'react';
import { http } from '@/http/http';
import { Toast } from '@/common/toast';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { Session } from '@/store/session';
import { Store, type UserInfo } from '@/store/store';
import { textOf, isMap, quietRead } from '@/http/reply';
import { openTaskCreate } from '@/hooks/publish_gate';
import { UNANSWERED_WALLET, walletAmounts, type WalletAmounts } from '@/utils/wallet_accounts';
import {
  MESSAGE_ROW,
  MORE_FUNCTIONS,
  unreadTotal,
  type MoreFunction,
} from '@/view/main_nav/nav_user_center/user_center_data';
import {
  CommonFunctions,
  MoreFunctionList,
  MyWallet,
  TaskBox,
  UserHeader,
} from '@/view/main_nav/nav_user_center/widget/inner_widget';
import { PullRefresh } from '@/widgets/pull_refresh';
import css from '@/view/main_nav/nav_user_center/nav_user_center_page.module.css';

const freshTable = (): MoreFunction[] => MORE_FUNCTIONS.map((f) => ({ ...f, txt: '' }));

/** Tab "个人中心": the user, the wallet summary and the entries to every other feature. */
export function NavUserCenterPage() {
  const { pageId } = useBuildContext();
  const [wallet, setWallet] = useState<WalletAmounts>(UNANSWERED_WALLET);
  const [unread, setUnread] = useState(0);
  const [user, setUser] = useState<UserInfo>({});
  const [more, setMore] = useState<MoreFunction[]>(freshTable);
  const isAlive = useIsAlive();

  const getWalletInfo = useCallback(async () => {
    const reply = await quietRead(http({ pageId }, 'walletInfo'));
    if (isAlive() && isMap(reply, { filled: true })) setWallet(walletAmounts(reply));
  }, [pageId, isAlive]);

  const refreshUserInfo = useCallback(async () => {
    // falls back to the record the store holds
    await Session.refreshUserInfo({ pageId });
    if (isAlive()) setUser({ ...(Store.instance.userInfo ?? {}) });
  }, [pageId, isAlive]);

  const getNewNewsNum = useCallback(async () => {
    const reply = await quietRead(http({ pageId }, 'noticeNewnum'));
    if (!isAlive() || !isMap(reply, { filled: true })) return;
    const n = unreadTotal(reply);
    setUnread(n);
    setMore((rows) => rows.map((r) => (r.title === MESSAGE_ROW ? { ...r, txt: String(n) } : r)));
  }, [pageId, isAlive]);

  const loadAll = useCallback(() => {
    void getWalletInfo();
    void refreshUserInfo();
    void getNewNewsNum();
  }, [getWalletInfo, refreshUserInfo, getNewNewsNum]);

  useEffect(() => {
    loadAll();
  }, [loadAll]);

  const featureClick = (title: string) => {
    const f = MORE_FUNCTIONS.find((x) => x.title === title);
    if (f) void nav.push(f.route);
  };

  const realName = async () => {
    if (textOf(user, 'real_name_auto') === '1') {
      void Toast.warning('您已经实名认证，不能重复认证');
      return;
    }
    await nav.push('realName');
    void refreshUserInfo();
  };

  return (
    <div className={css.page}>
      <PullRefresh onRefresh={loadAll} className={css.pull}>
        <div className={css.content}>
          <UserHeader user={user} unread={unread} />
          <MyWallet amounts={wallet} />
          <TaskBox onPublish={() => openTaskCreate(user)} onTaken={() => void nav.push('mineOrderTaking')} />
          <CommonFunctions onRealName={() => void realName()} />
          <MoreFunctionList rows={more} onTap={featureClick} />
        </div>
      </PullRefresh>
    </div>
  );
}
