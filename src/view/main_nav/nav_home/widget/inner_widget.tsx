// The home tab's parts: search box, red-packet, feature and new-user entries, the notice dialog, "我的接单".
import { FileOutline, RightOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import type { RouteName } from '@/router/routes';
import { Store } from '@/store/store';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import { SearchField } from '@/widgets/search_field';
import hongbao from '@/assets/icon/hongbao.svg';
import home136 from '@/assets/icon/home_136.svg';
import home137 from '@/assets/icon/home_137.svg';
import home138 from '@/assets/icon/home_138.svg';
import home139 from '@/assets/icon/home_139.svg';
import newerIcon1 from '@/assets/image/home/newer_icon1.svg';
import newerIcon2 from '@/assets/image/home/newer_icon2.svg';
import newerIcon3 from '@/assets/image/home/newer_icon3.svg';
import css from '@/view/main_nav/nav_home/widget/inner_widget.module.css';

/**
 * `type` has two jobs: it is the React key of the row's button and the argument the 'redBad' route
 * gets on a tap, so two rows must not share a value.
 */
export interface RedPacketEntry {
  text: string;
  color: string;
  type: string;
}

export const RED_PACKET_ENTRIES: readonly RedPacketEntry[] = [
  { text: '浏览红包', color: COLOR.blue.browse, type: '1' },
  { text: '分享红包', color: COLOR.orange.share, type: '2' },
  { text: '赏金红包', color: COLOR.red.bounty, type: '3' },
];

/**
 * `type` picks how a tap navigates in QuickFeatures: 'forward' pushes `path` and ignores `index`,
 * while 'replace' hands `index` to changNavTabPage and then replaces the route with `path`. A
 * 'replace' row therefore needs an `index` that starts with decimal digits.
 */
export interface QuickFeature {
  text: string;
  image: string;
  path: RouteName;
  type: 'forward' | 'replace';
  index: string;
}

/**
 * The order here is the order on screen, and `text` is also the React key, so captions must
 * differ. A tap on '收徒赚钱' parses '2' to 2, sets that as the store's tab and then replaces the
 * route with 'home'.
 */
export const QUICK_FEATURES: readonly QuickFeature[] = [
  { text: '首发新单', image: home136, path: 'home/firstTask', type: 'forward', index: '' },
  { text: '收徒赚钱', image: home137, path: 'home', type: 'replace', index: '2' },
  { text: '每日奖励', image: home138, path: 'dailyBonus', type: 'forward', index: '' },
  { text: '更多赚钱', image: home139, path: 'home', type: 'replace', index: '3' },
];

/** One row of "getHomeNotice". */
export interface HomeNotice extends Record<string, unknown> {
  title?: string;
  content?: string;
}

/** State of the new-user entries. */
export interface NewerCountdown {
  show_newer_reward: boolean;
  show_newer_reward_end: number;
  show_newer_reward_time: string;
  show_task_sign: boolean;
  show_task_sign_end: number;
  show_task_sign_time: string;
}

/**
 * With both flags false NewerEntries renders nothing, so this state keeps the column off the page
 * until one with a set flag is passed in.
 */
export const NEWER_START: NewerCountdown = {
  show_newer_reward: false,
  show_newer_reward_end: 0,
  show_newer_reward_time: '00:00:00',
  show_task_sign: false,
  show_task_sign_end: 0,
  show_task_sign_time: '00:00:00',
};

/** Selects a tab of the shell through the store (the shell opens on the store's tab). */
export function changNavTabPage(index: string): void {
  // parseInt reads the leading digits and gives NaN for text that has none; the check below drops
  // NaN, so such an index leaves the store's tab as it was.
  const i = Number.parseInt(index, 10);
  if (Number.isInteger(i)) Store.instance.setNavIndex(i);
}

export function SearchBox({ onSearch }: { onSearch: (word: string) => void }) {
  return (
    <div className={css.search} role="search">
      <SearchField iconClassName={css.searchIcon} onSubmit={onSearch} />
    </div>
  );
}

export function RedPacketEntries() {
  return (
    <div className={css.redRow}>
      {RED_PACKET_ENTRIES.map((e) => (
        <button
          key={e.type}
          type="button"
          className={css.redEntry}
          style={{ color: e.color }}
          onClick={() => void nav.push('redBad', { type: e.type })}
        >
          <img className={css.hongbao} src={hongbao} alt="" />
          <span className={css.redText}>
            {e.text}
            <RightOutline className={css.redArrow} aria-hidden="true" />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The notice in the confirm dialog; both buttons only close it. */
export function noticeShowDialog(ctx: BuildContext, notice: HomeNotice): Promise<void> {
  // A value of another type, say the number 5, becomes empty text and the dialog still opens. The
  // strings are passed on as React children, so markup inside a notice shows as plain characters.
  const title = typeof notice.title === 'string' ? notice.title : '';
  const content = typeof notice.content === 'string' ? notice.content : '';
  return showDiyDialogBox(
    ctx,
    <div className={css.noticeBody}>
      <div className={css.noticeTitle}>{title}</div>
      <div className={css.noticeContent}>{content}</div>
    </div>,
    { titleText: '公告通知' },
  );
}

export function QuickFeatures() {
  const tap = (f: QuickFeature) => {
    // A pushed page leaves the shell's tab alone, so this branch returns before `index` is parsed.
    if (f.type === 'forward') {
      void nav.push(f.path);
      return;
    }
    // The tab is set before the route is replaced, because the shell opens on the store's tab; in
    // the reverse order it could open on the old one.
    changNavTabPage(f.index);
    void nav.replace(f.path);
  };
  return (
    <div className={css.quickCard}>
      {QUICK_FEATURES.map((f) => (
        <button key={f.text} type="button" className={css.quick} onClick={() => tap(f)}>
          <img src={f.image} alt="" />
          <span>{f.text}</span>
        </button>
      ))}
    </div>
  );
}

interface NewerEntry {
  label: string;
  picture: string;
  /**
   * Both sizes are factors of the CSS variable --u, not pixels: 54 ends up as calc(var(--u) * 54).
   */
  width: number;
  height: number;
  /** Which countdown shows the entry and fills its pill. */
  period: 'newer_reward' | 'task_sign';
  route: RouteName;
}

const NEWER_ENTRIES: readonly NewerEntry[] = [
  {
    label: '新人7日签到',
    picture: newerIcon3,
    width: 54,
    height: 60,
    period: 'task_sign',
    route: 'newerTaskSign',
  },
  {
    label: '新手推荐任务',
    picture: newerIcon1,
    width: 66,
    height: 54,
    period: 'newer_reward',
    route: 'newerEasyTask',
  },
  {
    label: '新人专享活动',
    picture: newerIcon2,
    width: 54,
    height: 60,
    period: 'newer_reward',
    route: 'newcomerActivityH5',
  },
];

/**
 * A period other than 'task_sign' reads the newer-reward fields. timeOf below branches the same
 * way; a further period needs both changed together, or an entry would appear under one countdown
 * with the time of another.
 */
const shownOf = (e: NewerEntry, s: NewerCountdown) =>
  e.period === 'task_sign' ? s.show_task_sign : s.show_newer_reward;
const timeOf = (e: NewerEntry, s: NewerCountdown) =>
  e.period === 'task_sign' ? s.show_task_sign_time : s.show_newer_reward_time;

/** The column of new-user entries at the right edge; absent once both periods are over. */
export function NewerEntries({ state }: { state: NewerCountdown }) {
  // With one period running the column stays and the hidden entries turn into gap spans. For
  // show_task_sign true and show_newer_reward false, that is one button followed by two gaps.
  if (!state.show_newer_reward && !state.show_task_sign) return null;
  return (
    <div className={css.newerColumn}>
      {NEWER_ENTRIES.map((e) =>
        shownOf(e, state) ? (
          <button
            key={e.route}
            type="button"
            className={css.newerEntry}
            aria-label={`${e.label} ${timeOf(e, state)}`}
            onClick={() => void nav.push(e.route)}
          >
            <img
              src={e.picture}
              alt=""
              style={{ width: `calc(var(--u) * ${e.width})`, height: `calc(var(--u) * ${e.height})` }}
            />
            <span className={css.pill}>{timeOf(e, state)}</span>
          </button>
        ) : (
          <span key={e.route} className={css.newerGap} />
        ),
      )}
    </div>
  );
}

export function MyOrderButton() {
  return (
    <button type="button" className={css.myOrder} onClick={() => void nav.push('mineOrderTaking')}>
      <FileOutline className={css.myOrderIcon} aria-hidden="true" />
      <span>我的接单</span>
    </button>
  );
}
