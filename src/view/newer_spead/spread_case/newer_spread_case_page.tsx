/*
 * Builds the page of success stories, with a tab for each of three kinds of user and two stories
 * in each tab. The texts are fixed in the code: the `speadCase` functions pass a headline and a
 * list of runs to `story`, the tab functions set the results under group titles, and `SpreadPage`
 * receives the finished tabs. Nothing is fetched or stored here.
 */
import type { PageProps } from '@/router/page_context';
import { SpreadPage, richText, type Run, type SpreadTab } from '@/view/newer_spead/widget/pub_box_widget';
import case1Top from '@/assets/image/newer_spead/case_1_top.svg';
import case2Top from '@/assets/image/newer_spead/case_2_top.svg';
import case3Top from '@/assets/image/newer_spead/case_3_top.svg';
import css from '@/view/newer_spead/widget/pub_box_widget.module.css';

/**
 * `hl` continues `lead` on the headline with its own style, and `second` goes into a block below
 * that is left out when undefined. In `runs` a plain string is ordinary text and `{ hl }` a
 * highlighted piece; commas and full stops are written into the plain strings, so moving a
 * highlight means checking its neighbours.
 */
function story(lead: string, hl: string, second: string | undefined, runs: readonly Run[]) {
  return (
    <div className={css.card}>
      <div className={css.headline}>
        {lead}
        <span className={css.headlineHl}>{hl}</span>
        {second && <div>{second}</div>}
      </div>
      <p className={css.story}>{richText(runs, css.orange)}</p>
    </div>
  );
}

/**
 * 300+ stands both in the headline and in the text. The amounts are literals, so they have to be
 * changed together.
 */
export const speadCase11 = () =>
  story('宝妈做任务、邀请好友日赚', '300+', '赚钱带娃两不误', [
    '我是一名全职宝妈，孩子睡着后就在Ostrel上接单赚点零花钱。做得多了，我开始把Ostrel分享到',
    { hl: '母婴群、小区业主群、宝妈交流群' },
    '，还在',
    { hl: '两个短视频平台' },
    '上发了自己的做单记录，又在',
    { hl: '三款育儿类应用' },
    '的社区里分享经验。现在我邀请的好友每天给我带来的收益有',
    { hl: '300+' },
    '，孩子和收入都顾上了。',
  ]);

export const speadCase12 = () =>
  story('推广身边同学，赚的', '盆满钵满', '学生也能实现真正的财富自由', [
    '我从大一开始在Ostrel上接单，后来把它推荐给',
    { hl: '同班同学、社团群、游戏群' },
    '，又在',
    { hl: '学校论坛和兼职论坛' },
    '发帖分享。参加平台的推广比赛时，我多次拿到',
    { hl: '推广排行奖励' },
    '。现在我还在',
    { hl: '四个新媒体平台' },
    '上持续分享，学生也能靠自己实现财富自由。',
  ]);

/**
 * The figures depend on each other: 50元 at 1元 a helper pays for 50 helpers, and against the 300元
 * reward that leaves 250元, the difference the last sentence speaks of.
 */
export const speadCase21 = () =>
  story('Ostrel帮我在购物平台的活动里领到', '300元', '现金！', [
    '我参加了某购物平台的好友助力砍价活动，只要凑够人数就能拿到',
    { hl: '300元的现金奖励' },
    '。我在Ostrel上花了',
    { hl: '50元' },
    '发布了一个帮忙砍价的任务，每位帮忙的人能得到',
    { hl: '1元的奖励' },
    '，结果',
    { hl: '2小时不到' },
    '就完成了目标。身边的朋友也用同样的办法领到了',
    { hl: '现金、抱枕、按摩仪' },
    '。现在我们常在',
    { hl: '购物群、优惠信息群和各类比价网站' },
    '里找这类活动，再到Ostrel发布任务，赚取其中的差价。',
  ]);

/**
 * `undefined` has to be passed for the second line because the runs come after it. The figures fit
 * together: 2W+ a month, over 20000, needs about 670 a day over 30 days, within the 600+ stated.
 */
export const speadCase22 = () =>
  story('骨灰级羊毛党，教你轻松', '月入过万', undefined, [
    '我是一个羊毛群的群主，平时在',
    { hl: '购物网站、优惠信息平台和省钱论坛' },
    '上找活动。有一次某服务推出',
    { hl: '价值999元' },
    '的终身会员，要邀请100人注册才能领取，我们通过Ostrel发布任务很快就凑齐了。后来我把Ostrel推荐给群友，他们',
    { hl: '注册领取新人福利、做悬赏任务、提现' },
    '时我都能拿到奖励，现在每天收益',
    { hl: '600+' },
    '，一个月下来有',
    { hl: '2W+' },
    '。',
  ]);

export const speadCase31 = () =>
  story('流量博主，叫你真正', '300元', undefined, [
    '我是一名短视频博主，有',
    { hl: '5W+的粉丝' },
    '，一直在琢磨',
    { hl: '如何进行流量变现' },
    '。发现Ostrel的邀请奖励',
    { hl: '可以赚钱' },
    '后，我拍了一条',
    { hl: '在Ostrel上赚钱的教程视频' },
    '，同时发到',
    { hl: '四个视频平台' },
    '，很快就有了',
    { hl: '1.5w' },
    '名下级用户，每天收益',
    { hl: '800+' },
    '。之后我又把它推荐给',
    { hl: '其他博主、做运营的朋友和论坛版主' },
    '，大家都说效果不错。',
  ]);

export const speadCase32 = () =>
  story('自建网站，现金', '收益赚不停', undefined, [
    '我做了一个专门介绍如何在Ostrel上赚钱的网站，用户搜索',
    { hl: 'Ostrel、兼职赚钱、学生赚钱、流量变现、发布任务、寻求帮助' },
    '等词时就能找到它。通过网站注册的好友',
    { hl: '接单赚钱' },
    '或',
    { hl: '购买会员、购买道具' },
    '时，我都能拿到分成。现在我的下级好友已有',
    { hl: '大约4.2w人' },
    '，收益一直在增长。',
  ]);

/**
 * A function and not a constant, so each call makes its story elements anew. The group titles 案例一
 * and 案例二 return in the other tabs and are unique only within one. The picture height is 100 here
 * against 130 there, the space below 35 against 40.
 */
export const tabPageContWorker = (): SpreadTab => ({
  label: '接单人',
  top: case1Top,
  topHeight: 100,
  spaceBelow: 35,
  groups: [
    ['案例一', speadCase11()],
    ['案例二', speadCase12()],
  ],
});
export const tabPageContEmployer = (): SpreadTab => ({
  label: '悬赏主',
  top: case2Top,
  topHeight: 130,
  spaceBelow: 40,
  groups: [
    ['案例一', speadCase21()],
    ['案例二', speadCase22()],
  ],
});
export const tabPageContHead = (): SpreadTab => ({
  label: '推广大佬',
  top: case3Top,
  topHeight: 130,
  spaceBelow: 40,
  groups: [
    ['案例一', speadCase31()],
    ['案例二', speadCase32()],
  ],
});

/** "推广案例": success stories of users who spread the app, by kind of user. */
export function NewerSpreadCasePage(_props: PageProps) {
  // The page opens on 接单人, the first entry. Each render builds all three tabs again, so nothing
  // should rely on a tab object staying the same between renders.
  return (
    <SpreadPage title="推广案例" tabs={[tabPageContWorker(), tabPageContEmployer(), tabPageContHead()]} />
  );
}
