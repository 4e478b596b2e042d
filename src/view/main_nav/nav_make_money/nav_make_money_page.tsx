/*
 * Shows one banner button per outside task wall and sends a tap down one of three ways. Two walls
 * are routes that get pushed; the DuoYou wall goes through the iOS SDK or, on other terminals,
 * through the host application. Terminal, user code and rows are taken once on mount and stay
 * fixed while the page lives. On iOS an effect registers the SDK account after the first render,
 * ahead of the taps that open its list.
 */
import { useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { device, type Terminal } from '@/platform/device';
import { duoYou } from '@/platform/duoyou';
import { nav, routeLink } from '@/router/navigator';
import { useStore } from '@/store/store';
import { textOf } from '@/http/reply';
import { duoYouConfig, openDuoYou } from '@/view/main_nav/nav_make_money/widget/duo_you_util';
import { bannerTitle, WallBanner } from '@/view/main_nav/nav_make_money/widget/wall_banner';
import { WALL_NOT_CONFIGURED } from '@/view/three_game_platform/widget/wall_config';
import { wallBarClass } from '@/view/three_game_platform/widget/wall_scaffold';
import { TitleBar } from '@/widgets/title_bar';
import css from '@/view/main_nav/nav_make_money/nav_make_money_page.module.css';

export interface MakeMoneyRow {
  image: string;
  type: 'open' | 'jump';
  /** A route name; "" for "open". */
  url_path: string;
}

/**
 * `image` is more than a picture name: it is the React key and the key under which the banner
 * module finds title and drawing, so a new row needs an entry there too. Terminal 'other' gets the
 * same routes as Android.
 */
export function makeMoneyRows(terminal: Terminal): MakeMoneyRow[] {
  const ios = terminal === 'ios';
  return [
    { image: 'three_game_duoyou.png', type: 'open', url_path: '' },
    {
      image: 'three_game_xianwan.png',
      type: 'jump',
      url_path: ios ? 'threeGame/xianWanIos' : 'threeGame/xianWan',
    },
    {
      image: 'three_game_91taojin.png',
      type: 'jump',
      url_path: ios ? 'threeGame/91taoJinIos' : 'threeGame/91taoJin',
    },
  ];
}

/** Tab "更多赚钱" of the tab shell: the outside task walls. */
export function NavMakeMoneyPage() {
  const store = useStore();
  const [terminal] = useState(() => device.get().terminal());
  const [userCode] = useState(() => textOf(store.userInfo ?? {}, 'user_code'));
  const [rows] = useState(() => makeMoneyRows(terminal));
  // A ref rather than state, because setting it must not cause a render. It also holds back the
  // second effect run that React's StrictMode makes in development.
  const registered = useRef(false);

  useEffect(() => {
    if (terminal !== 'ios' || registered.current) return;
    // Set before the account is looked up, so a build without one is not tried again either.
    registered.current = true;
    const conf = duoYouConfig();
    if (!conf) return;
    duoYou
      .get()
      .register(conf.mediaId, conf.appKey)
      .catch((e: unknown) => Log.warning(e));
  }, [terminal]);

  const clickHandle = (row: MakeMoneyRow) => {
    if (row.type === 'jump') {
      if (row.url_path) void nav.push(routeLink(row.url_path), {});
      return;
    }
    // Covers 'other' as well as Android. openDuoYou catches its own failures, so nothing needs
    // handling here.
    if (terminal !== 'ios') return openDuoYou(userCode);
    // without the SDK account the list cannot open; say so rather than do nothing
    if (!duoYouConfig()) return void Toast.warning(WALL_NOT_CONFIGURED);
    duoYou
      .get()
      .openTaskList(userCode)
      .catch((e: unknown) => Log.warning(e));
  };

  return (
    <div className={css.page}>
      <TitleBar className={wallBarClass} title="更多赚钱" />
      <div className={css.body} style={{ background: COLOR.page_view.bg_color }}>
        {rows.map((row) => (
          <button
            key={row.image}
            type="button"
            className={css.banner}
            aria-label={bannerTitle(row.image)}
            onClick={() => clickHandle(row)}
          >
            <WallBanner image={row.image} />
          </button>
        ))}
        <div className={css.footer}>提示：以上功能服务非Ostrel所有，由第三方提供</div>
      </div>
    </div>
  );
}
