/*
 * Builds the promotion guide as three tabs of fixed pictures and tips and hands them to
 * SpreadPage, which draws the tab strip, the selected tab and the invite button. The small
 * builders turn imported pictures and text runs into group contents, and the tab functions pair
 * those contents with titles, a top picture and its spacing. No state is kept here: a render of
 * the page builds all three tabs anew, while the selected index lives in SpreadPage.
 */
import type { PageProps } from '@/router/page_context';
import { SpreadPage, richText, type Run, type SpreadTab } from '@/view/newer_spead/widget/pub_box_widget';
import band2 from '@/assets/image/newer_spead/newer_spead_ecplain_02.svg';
import top1 from '@/assets/image/newer_spead/explain_1_top.svg';
import top2 from '@/assets/image/newer_spead/explain_2_top.svg';
import top3 from '@/assets/image/newer_spead/explain_3_top.svg';
import p101 from '@/assets/image/newer_spead/explain_1_01.svg';
import p102 from '@/assets/image/newer_spead/explain_1_02.svg';
import p103 from '@/assets/image/newer_spead/explain_1_03.svg';
import p104 from '@/assets/image/newer_spead/explain_1_04.svg';
import p201 from '@/assets/image/newer_spead/explain_2_01.svg';
import p202 from '@/assets/image/newer_spead/explain_2_02.svg';
import p203 from '@/assets/image/newer_spead/explain_2_03.svg';
import p301 from '@/assets/image/newer_spead/explain_3_01.svg';
import p302 from '@/assets/image/newer_spead/explain_3_02.svg';
import css from '@/view/newer_spead/widget/pub_box_widget.module.css';

/**
 * The source doubles as the React key, so a list must not hold the same picture twice.
 */
const pictures = (srcs: readonly string[], className: string) => (
  <div className={className}>
    {srcs.map((s) => (
      <img key={s} src={s} alt="" />
    ))}
  </div>
);

export const speadCase11 = () => pictures([p102, p101, p103, p104], css.pictures);
export const speadCase21 = () => pictures([p201, p202, p203], css.stepPictures);

/**
 * Plain strings keep the normal colour and `hl` runs take the class given to richText. The order
 * counts twice: speadCase12 derives both the printed number and the highlight colour from the
 * index.
 */
const TIPS: readonly (readonly Run[])[] = [
  ['把Ostrel分享给身边', { hl: '需要闲时赚钱，需要帮助、像流量变现' }, '的朋友，他们最容易成为你的好友。'],
  [
    '推广时介绍平台的特色功能',
    { hl: '(例如：新手福利、极速快审、邀请奖励等)' },
    '，并配上功能截图，能吸引更多人了解，提高点击和下载量。',
  ],
  [
    '把',
    { hl: '做单截图、收益截图、提现到账截图、自己的推广二维码等图片做成短视频' },
    '，发布到各大视频平台，年轻人更爱看短视频。',
  ],
  [
    '以真实用户的身份参与',
    { hl: '论坛、问答网站和讨论区' },
    '的话题，把自己使用Ostrel的经验分享给需要的人。',
  ],
  [
    '在',
    { hl: '新媒体平台、浏览器、搜索工具' },
    '上寻找需要赚钱、需要帮助或想流量变现的人群（如宝妈赚钱群、互赞论坛、营销论坛），推荐他们下载Ostrel。',
  ],
];

/**
 * At i = 2 the number shown is 3 and the highlight is orange; the other tips are blue. Moving a
 * tip therefore changes its colour too.
 */
export const speadCase12 = () => (
  <div className={css.card}>
    {TIPS.map((runs, i) => (
      <div key={i} className={css.tip}>
        <span className={css.tipNo}>{i + 1}</span>
        <span>{richText(runs, i === 2 ? css.orange : css.blue)}</span>
      </div>
    ))}
  </div>
);

const play = (runs: readonly Run[], picture: string) => (
  <div className={`${css.card} ${css.play}`}>
    <p className={css.playText}>{richText(runs, css.blue)}</p>
    <img src={picture} alt="" className={css.playPic} />
  </div>
);
export const speadCase31 = () => play(['平台提供二维码', { hl: '海报、链接' }, '2种推广方式供您使用'], p301);
export const speadCase32 = () =>
  play(['平台致力于打造', { hl: '更便捷、更全面、更精准' }, '的推广玩法，敬请期待哦'], p302);

/**
 * tabContent multiplies the two sizes by the CSS variable --u, so 130 becomes calc(var(--u) *
 * 130). Without a `band` the default band picture is drawn.
 */
export const tabPageContWorker = (): SpreadTab => ({
  label: '推广平台',
  top: top1,
  topHeight: 130,
  spaceBelow: 40,
  groups: [
    ['推广平台汇总', speadCase11()],
    ['推广小技巧', speadCase12()],
  ],
});
export const tabPageContEmployer = (): SpreadTab => ({
  label: '推广步骤',
  band: band2,
  top: top2,
  topHeight: 130,
  spaceBelow: 50,
  groups: [['推广平台汇总', speadCase21()]],
});
export const tabPageContHead = (): SpreadTab => ({
  label: '推广玩法',
  top: top3,
  topHeight: 130,
  spaceBelow: 40,
  groups: [
    ['推广玩法', speadCase31()],
    ['更多玩法推广', speadCase32()],
  ],
});

/** "推广攻略": where and how to spread the app. */
export function NewerSpreadExplainPage(_props: PageProps) {
  // The array order is the tab index, and SpreadPage starts at 0, so the first entry is what
  // opens.
  return (
    <SpreadPage title="推广攻略" tabs={[tabPageContWorker(), tabPageContEmployer(), tabPageContHead()]} />
  );
}
