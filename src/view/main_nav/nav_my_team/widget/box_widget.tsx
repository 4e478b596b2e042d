/*
 * Builds the section bodies of the team tab as plain functions that return markup. Scalar values
 * arrive as ready text and are printed with their units, while lists arrive as unknown rows that
 * are read through mapOrEmpty and textOf while drawing. Clicks leave in three ways: nav.push opens
 * a route, share starts the WeChat sharing step, and the lucky draw goes back to the caller
 * through a callback. Sections with the same layout share a builder, such as ladder for the two
 * step lists and jiangLi56 for the two percentage boxes.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '@/common/build_context';
import { isMap, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { MyIconFont } from '@/style/icons';
import { COLOR } from '@/config/config';
import { genBtn, labelHeading } from '@/widgets/group_box';
import { shareWechatBefore } from '@/widgets/share_sheet';
import { DrawOptionGrid, wholeNumber } from '@/widgets/score_draw';
import tudiBg from '@/assets/image/home/my_team_tudi_bg.svg';
import myTeam01 from '@/assets/image/myTeam01.svg';
import css from '@/view/main_nav/nav_my_team/widget/box_widget.module.css';

// The section contents of the my-team tab. They keep no state: each draws what the tab hands in.

type Texts = Record<string, string>;

/**
 * Returns the click handler instead of acting at once, so share(context) can be written in the
 * markup without starting a share during rendering. The promise is dropped.
 */
const share = (context: BuildContext) => () => void shareWechatBefore(context);
/**
 * A row that is no map becomes an empty one, so reading its fields cannot throw on null. The row
 * is still drawn and still takes its place in the list.
 */
const mapOrEmpty = (v: unknown): ReplyMap => (isMap(v) ? v : {});

const heading = (text: ReactNode) => labelHeading(text);

const red = (v: string) => <span className={css.red}>{v}</span>;
const note = (v: ReactNode) => <span className={css.note}>{v}</span>;

/**
 * Lists the reward rules with the configured amounts filled in, followed by the invite button and
 * the two totals. The units 元 and % are written here, so the config values must come without them.
 */
export function yaoQingJiangLi(context: BuildContext, teamConfig: Texts, teamInfo: Texts) {
  // the invitation box shows a missing money value as "0.00" and a missing share or count as "0"
  const c = (k: string, d = '0') => teamConfig[k] ?? d;
  const rankNote = note(<>(当期邀请{c('rank_count_base_num')}位以上一级提现好友可领取)</>);
  // Shared by both buttons of the bar: the invited count and the earned commission open the same
  // friends route.
  const toFriends = () => void nav.push('mineFriends');
  return (
    <div className={css.invite}>
      <p>1、红包值奖励</p>
      <p>2、一级好友完成新手福利，奖励您{red(c('complate_newer_active_reward_for_parent'))}元</p>
      <p>3、一级好友完成首次赏金提现，奖励您{red(c('withdrawal_reward_money_for_parent'))}元</p>
      <p>4、二级好友完成首次赏金提现奖励您{red(c('withdrawal_reward_money_for_grand'))}元</p>
      <p>
        5、悬赏任务分成：一级{red(c('level1_task_award'))}%，二级{red(c('level2_task_award'))}%
      </p>
      <p>
        6、游戏试玩分成：一级{red(c('level1_three_game_reward'))}%，二级
        {red(c('level2_three_game_reward'))}%
      </p>
      <p>7、一级好友提现人数排行榜巨额奖励</p>
      <p>8、一级好友提现首次赏金提现{rankNote}</p>
      <p>9、一级好友完成新手福利阶梯{rankNote}</p>
      <p>
        10、邀请悬赏主使用{note('(会员、置顶、推荐、刷新)')}
        {red(`分成${c('level1_consume_award')}%`)}
      </p>
      <p>11、邀请悬赏主送道具活动</p>
      {genBtn('立即邀请', 225, 35, share(context))}
      <div className={css.bar}>
        <button type="button" className={css.barText} onClick={toFriends}>
          我已邀请<span className={css.blue}>{teamInfo.team_num ?? '0'}</span>人
        </button>
        <button type="button" className={css.barText} onClick={toFriends}>
          已赚佣金{red(teamInfo.invite_reward_money ?? '0.00')}元
        </button>
      </div>
      <p>规则说明：</p>
      <p className={css.rule}>1、此活动仅对实名认证的新用户有效。</p>
      <p className={css.rule}>2、同一实名认证用户不能重复参加该奖励活动。</p>
      <p className={css.rule}>
        3、同一账号是指根据不同Ostrel账号在注册、登录、使用中的关联信息判断其实际为同一用户。关联信息举例：同一手机号、同一身份证号、同一用户设备等。
      </p>
    </div>
  );
}

/**
 * Shows the remaining draws and the grid of draw options. The same score goes to the text and to
 * the grid, so both work from one number. The options are passed on unchecked, and a chosen option
 * comes back through draw with its cost as text.
 */
export function LuckyBad(
  score: string,
  redBtnList: unknown[],
  draw: (cost: string) => void,
  buttonProps?: Record<string, unknown>,
) {
  return (
    <div className={css.lucky}>
      <p className={css.luckyLine}>每邀请1名新人实名认证</p>
      <p className={css.luckyLine}>获得1次抽奖机会，以此累计抽奖次数</p>
      <div className={css.pill}>
        剩余抽奖次数: <strong className={css.score}>{score}</strong>次
      </div>
      <div className={css.drawArea}>
        <DrawOptionGrid
          options={redBtnList}
          score={score}
          unit="次"
          columns={3}
          onDraw={draw}
          buttonProps={buttonProps}
        />
      </div>
    </div>
  );
}

/**
 * Each entry holds title, description and the key of its amount, in display order. The `as const`
 * keeps the keys as literal types for childItem's parameter.
 */
const MEDALLIONS = [
  ['一级好友完成', '新人福利', 'complate_newer_active_reward_for_parent'],
  ['一级好友完成', '首次赏金提现', 'withdrawal_reward_money_for_parent'],
  ['二级好友完成', '首次赏金提现', 'withdrawal_reward_money_for_grand'],
] as const;

/**
 * The three amounts are positional and all strings, so swapped arguments would compile and put an
 * amount under the wrong medallion. The order is first-level newcomer reward, first-level
 * withdrawal, second-level withdrawal.
 */
export function jiangLi234(a: string, b: string, c: string) {
  const values: Texts = {
    complate_newer_active_reward_for_parent: a,
    withdrawal_reward_money_for_parent: b,
    withdrawal_reward_money_for_grand: c,
  };
  // Each text is converted before adding, since + on the strings would join them: '1', '2' and '3'
  // must give 6 in the heading, not '123'. The badges below still print the texts as received.
  const sum = wholeNumber(a) + wholeNumber(b) + wholeNumber(c);
  const childItem = ([title, desc, key]: (typeof MEDALLIONS)[number]) => (
    <div key={key + desc + title} className={css.medallion}>
      <div className={css.badge}>
        <span>+</span>
        <span className={css.badgeValue}>{values[key]}</span>
        <span className={css.small}>元</span>
      </div>
      <div className={css.medTitle}>{title}</div>
      <div className={css.medDesc}>{desc}</div>
    </div>
  );
  // Looks up each amount in values by the key in MEDALLIONS, so adding a medallion needs an entry
  // in both.
  const itemFactory = () => MEDALLIONS.map(childItem);
  return (
    <div className={css.box}>
      {heading(`邀请好友得${sum}元奖励`)}
      <div className={css.spread}>{itemFactory()}</div>
    </div>
  );
}

/**
 * Draws a value over its label on the shared background image. The value is printed as given, so
 * the caller adds any unit, as jiangLi56 does with the percent sign.
 */
export function genTudiBg(value: string, label: string) {
  return (
    <div className={css.tudi} style={{ backgroundImage: `url("${tudiBg}")` }}>
      <span className={css.tudiValue}>{value}</span>
      <span className={css.tudiLabel}>{label}</span>
    </div>
  );
}

/**
 * Serves both the bounty task share and the game trial share, which differ in title and figures.
 * The percent sign is added here: a level1 of '10.00' is shown as 10.00%.
 */
export function jiangLi56(title: string, level1: string, level2: string) {
  return (
    <div className={css.box}>
      {heading(title)}
      <div className={css.spread}>
        {genTudiBg(`${level1}%`, '一级好友奖励')}
        {genTudiBg(`${level2}%`, '二级好友奖励')}
      </div>
    </div>
  );
}

/**
 * The prize total and the number of ranked places are printed as received; the button opens the
 * ranking list.
 */
export function jiangLi7(_context: BuildContext, rankMoneyTotal: string, rankPeopleNum: string) {
  return (
    <div className={css.box}>
      {heading('一级好友提现人数排行奖励')}
      <div className={css.banner} style={{ backgroundImage: `url("${myTeam01}")` }}>
        <span className={css.tag}>巨额奖励</span>
        <span className={css.bannerMoney}>
          {rankMoneyTotal}
          <small>元</small>
        </span>
        <span className={css.bannerNote}>当期赏金提现人数排行榜前{rankPeopleNum}名</span>
      </div>
      {genBtn('查看榜单', 225, 35, () => void nav.push('newerFriendWithdrank'))}
    </div>
  );
}

/**
 * Common body of jiangLi8 and jiangLi9: one rung per row with its money, its goal and the progress
 * so far. An empty list leaves just the heading.
 */
function ladder(context: BuildContext, title: string, label: string, list: unknown[]) {
  const childItem = (raw: unknown, i: number) => {
    const rung = mapOrEmpty(raw);
    // Used twice in the rung. With label 首次提现, target_num '5' and complete_num '2', the lines read
    // 首次提现5人 and 已完成：2/5.
    const target = textOf(rung, 'target_num');
    return (
      <div key={i} className={css.rung}>
        <div className={css.coin}>
          ￥
          <br />
          <span className={css.coinMoney}>{textOf(rung, 'money')}</span>
        </div>
        <div className={css.rungText}>
          <div>{`${label}${target}人`}</div>
          <div className={css.note}>{`已完成：${textOf(rung, 'complete_num')}/${target}`}</div>
        </div>
        {genBtn('去邀请', 65, 22, share(context))}
      </div>
    );
  };
  // The position serves as the React key, so rungs need no id of their own and equal rows do not
  // clash.
  const itemFactory = () => list.map(childItem);
  return (
    <div className={css.box}>
      {heading(title)}
      {itemFactory()}
    </div>
  );
}

/**
 * Progress by friends who made their first withdrawal; the page passes first_draw_info_list.
 */
export const jiangLi8 = (context: BuildContext, list: unknown[]) =>
  ladder(context, '一级好友首次赏金提现', '首次提现', list);
/**
 * Progress by friends who finished the newcomer tasks; the page passes first_active_info_list.
 */
export const jiangLi9 = (context: BuildContext, list: unknown[]) =>
  ladder(context, '一级好友完成新人福利', '完成新人福利', list);

export function jiangLi10(context: BuildContext, consumeAward: string) {
  return (
    <div className={css.box}>
      {heading('邀请悬赏主使用')}
      <p className={css.wide}>邀请悬赏主使用(会员、置顶、推荐、刷新)，奖励分成{red(`${consumeAward}%`)}</p>
      {genBtn('立即邀请', 225, 35, share(context))}
    </div>
  );
}

/**
 * The heading and the invite button stay when there are no gifts; the numbered list alone is left
 * out. Comparing the length with 0 yields a boolean, which React skips, whereas a bare length of 0
 * would be printed.
 */
export function jiangLi11(context: BuildContext, gifts: unknown[]) {
  return (
    <div className={css.box}>
      {heading('邀请悬赏主送道具活动')}
      {gifts.length > 0 && (
        <ol className={css.gifts}>
          {gifts.map((raw, i) => {
            // A malformed row still gets its number, so the numbering follows the position in the
            // reply and starts at 1.
            const gift = mapOrEmpty(raw);
            return (
              <li key={i} className={css.gift}>
                <span className={css.giftNo}>{i + 1}</span>
                <span className={css.giftText}>
                  <span>{textOf(gift, 'title')}</span>
                  <span className={css.note}>{textOf(gift, 'desc')}</span>
                </span>
              </li>
            );
          })}
        </ol>
      )}
      {genBtn('立即邀请', 225, 35, share(context))}
    </div>
  );
}

/**
 * Two link cards to the promotion guide and the case collection. The page places them in a group
 * without a title bar.
 */
export function gongLue(_context: BuildContext) {
  // The tone picks both the card's class and the disc colour, so the two stay matched. The route
  // type admits just the two pages opened below.
  const card = (
    glyph: number,
    title: string,
    desc: string,
    tone: 'orange' | 'blue',
    route: 'newerSpreadExplain' | 'newerSpreadCase',
  ) => (
    <button
      type="button"
      className={`${css.guide} ${tone === 'orange' ? css.orange : css.blueTone}`}
      onClick={() => void nav.push(route)}
    >
      <span
        className={css.disc}
        style={{ background: tone === 'orange' ? COLOR.orange.accent : COLOR.blue.primary }}
      >
        <MyIconFont code={glyph} size={20} color={COLOR.base.white} />
      </span>
      <span className={css.guideText}>
        <span className={css.guideTitle}>{title}</span>
        <span className={css.note}>{desc}</span>
      </span>
    </button>
  );
  return (
    <div className={css.guides}>
      {card(0xfbda, '推广攻略', '收益玩法汇总', 'orange', 'newerSpreadExplain')}
      {card(0xfbf1, '推广案例', '精准找到用户', 'blue', 'newerSpreadCase')}
    </div>
  );
}
