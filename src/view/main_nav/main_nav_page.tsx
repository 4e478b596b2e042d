import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { pageLife } from '@/router/page_life';
import { Session } from '@/store/session';
import { LocalStorage } from '@/common/local_storage';
import { Store, type UserInfo } from '@/store/store';
import { MyIconFont } from '@/style/icons';
import { checkAppVersion } from '@/widgets/app_update_widget';
import { NavHomePage } from '@/view/main_nav/nav_home/nav_home_page';
import { NavTaskHallPage } from '@/view/main_nav/nav_task_hall/nav_task_hall_page';
import { NavMyTeamPage } from '@/view/main_nav/nav_my_team/nav_my_team_page';
import { NavMakeMoneyPage } from '@/view/main_nav/nav_make_money/nav_make_money_page';
import { NavUserCenterPage } from '@/view/main_nav/nav_user_center/nav_user_center_page';
import { NewRedPacket } from '@/view/main_nav/widget/new_red_packet';
import { RED_PACKET_STATE_KEY } from '@/view/main_nav/widget/red_packet_dialogs';
import { TabStrip } from '@/widgets/tab_strip';
import { getWxBaseInfo, removeWxListen, shareImageThroughBridge } from '@/hooks/wx_bridge';
import css from '@/view/main_nav/main_nav_page.module.css';
import { intOf } from '@/http/reply';

interface NavTab {
  label: string;
  page: ComponentType;
  /** Glyph of the icon font; the same glyph when selected or not. */
  glyph: number;
}

export const NAV_TABS: readonly NavTab[] = [
  { label: '首页', page: NavHomePage, glyph: 0xe620 },
  { label: '任务大厅', page: NavTaskHallPage, glyph: 0xeb82 },
  { label: '我的团队', page: NavMyTeamPage, glyph: 0xe604 },
  { label: '更多赚钱', page: NavMakeMoneyPage, glyph: 0xe605 },
  { label: '个人中心', page: NavUserCenterPage, glyph: 0xe614 },
];

const BAR_CLASSES = { strip: css.bar, tab: css.item, on: css.selected };

/** A route index 0..4 selects the first tab (and is kept in the store); anything else keeps the store's. */
function setInitNavIndx(args: PageProps['arguments']): number {
  const index = intOf(args.index);
  if (index !== undefined && index >= 0 && index < NAV_TABS.length) Store.instance.setNavIndex(index);
  return Store.instance.navIndex;
}

/** The tab shell: five tabs over a bottom bar, and the start-up checks of each entry. */
export function MainNavPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const [index, setIndex] = useState(() => setInitNavIndx(args));
  const userRef = useRef<UserInfo>({ ...(Store.instance.userInfo ?? {}) });
  const packetRef = useRef<NewRedPacket | null>(null);

  usePageService(ctx, 'shareImageToWx', shareImageThroughBridge);

  useEffect(() => {
    const pageCtx = { pageId };
    const life = pageLife(pageId);

    const getUserInfo = async () => {
      const read = await Session.refreshUserInfo(pageCtx, { isAlive: life.isAlive });
      // a transport failure is a failed request too: no check after it
      if (read === 'failed') return;
      if (read === 'stored') {
        // the reply is stored first, so the red-packet check reads the record just received
        const user = Store.instance.userInfo ?? {};
        userRef.current = { ...user };
        // null is how a JSON record says "none"; any other non-text state is unusable, so stop here
        const state = user.register_red_packet_state ?? '2';
        if (typeof state !== 'string') return;
        void LocalStorage.instance.setString(RED_PACKET_STATE_KEY, state);
      }
      // after the current event, as the reply's other listeners have run
      setTimeout(() => packet.checkNewRedPackState(), 0);
    };

    const packet = new NewRedPacket({
      ctx: pageCtx,
      user: () => userRef.current,
      reloadUser: () => void getUserInfo(),
    });
    packetRef.current = packet;

    // started in this order, none waiting for another
    void checkAppVersion(pageCtx, 'nav');
    void getUserInfo();
    // a failed load keeps the stored dictionary
    void Session.loadGlobalDict(pageCtx, life.isAlive);
    getWxBaseInfo(pageCtx);

    return () => {
      life.end();
      packet.dispose();
      if (packetRef.current === packet) packetRef.current = null;
      removeWxListen();
    };
  }, [pageId]);

  const changPageHandler = (i: number) => {
    Store.instance.setNavIndex(i);
    setIndex(i);
  };

  const navCallFun = (i: number) => {
    changPageHandler(i);
    void packetRef.current?.checkNewerRedPacket();
  };

  // only the tab on screen is mounted: leaving a tab disposes it, coming back builds it afresh
  const Current = NAV_TABS[index]?.page ?? NavHomePage;

  return (
    <div className={css.shell}>
      <div className={css.body}>
        <Current key={index} />
      </div>
      <TabStrip
        as="nav"
        tabs={NAV_TABS}
        current={index}
        label="主导航"
        onTap={navCallFun}
        classes={BAR_CLASSES}
      >
        {(tab) => (
          <>
            <MyIconFont code={tab.glyph} size={21} className={css.icon} />
            <span className={css.label}>{tab.label}</span>
          </>
        )}
      </TabStrip>
    </div>
  );
}
