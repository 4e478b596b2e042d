/*
 * Draws the team tab from four requests that run side by side, each writing its own part of the
 * page state. One effect per pageId starts them and asks for the WeChat base info; its cleanup
 * ends the page life, so a reply that arrives late is dropped. The draw count in score is shared,
 * since the loader writes it and useScoreDraw receives both the value and its setter. Rendering
 * hands the current state to the section builders of box_widget, so the page shows its initial
 * values until replies come in.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { asText, isMap, listOf, warnRefusal, type ReplyMap } from '@/http/reply';
import type { AjaxKey } from '@/config/ajax_url';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { getWxBaseInfo, removeWxListen } from '@/hooks/wx_bridge';
import { genGroupWidget } from '@/widgets/group_box';
import { useScoreDraw } from '@/widgets/score_draw';
import {
  gongLue,
  jiangLi10,
  jiangLi11,
  jiangLi234,
  jiangLi56,
  jiangLi7,
  jiangLi8,
  jiangLi9,
  LuckyBad,
  yaoQingJiangLi,
} from '@/view/main_nav/nav_my_team/widget/box_widget';
import headerBg from '@/assets/image/home/my_team_header_bg.svg';
import css from '@/view/main_nav/nav_my_team/nav_my_team_page.module.css';

type Texts = Record<string, string>;

/**
 * Shown until the first usable reply, and kept when the request fails or brings no filled map.
 */
export const INITIAL_TEAM_INFO: Readonly<Texts> = {
  team_num: '0',
  effective_friend_num: '0',
  complate_task_num: '0',
  today_new_friend_num: '0',
  today_income: '0.00',
  total_income: '0.00',
  invite_reward_money: '0.00',
  total_draw_money: '0.00',
};

// state key, reply key, value for a reply that lacks the key
const TEAM_INFO_KEYS: readonly [string, string, string][] = [
  ['team_num', 'team_num', '0.00'],
  ['effective_friend_num', 'effective_num', '0.00'],
  ['complate_task_num', 'complate_task_num', '0'],
  ['today_new_friend_num', 'today_new_friend_num', '0'],
  ['today_income', 'today_income', '0.00'],
  ['total_income', 'total_income', '0.00'],
  ['invite_reward_money', 'invite_reward_money', '0.00'],
  ['total_draw_money', 'total_draw_money', '0.00'],
];

/**
 * The keys also serve as the list of fields getMyTeamConfig copies from the reply, so a new config
 * field must be added here to reach the page.
 */
export const INITIAL_TEAM_CONFIG: Readonly<Texts> = {
  complate_newer_active_reward_for_parent: '0',
  withdrawal_reward_money_for_parent: '0',
  withdrawal_reward_money_for_grand: '0',
  level1_task_award: '0.00',
  level2_task_award: '0.00',
  level1_consume_award: '0.00',
  level1_three_game_reward: '0.00',
  level2_three_game_reward: '0.00',
  rank_people_num: '0',
  rank_count_base_num: '0',
  rank_money_total: '0.00',
};
/**
 * Exceptions to the '0' that getMyTeamConfig puts in for a key the reply lacks.
 */
const TEAM_CONFIG_MISSING: Readonly<Texts> = { rank_money_total: '0.00' };

const text = (reply: ReplyMap, key: string, missing: string) => asText(reply[key], { missing });

/** Tab "我的团队": invitation rewards, the lucky draw and the invitation buttons. */
export function NavMyTeamPage() {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const [teamInfo, setTeamInfo] = useState<Texts>(INITIAL_TEAM_INFO);
  const [teamConfig, setTeamConfig] = useState<Texts>(INITIAL_TEAM_CONFIG);
  // Filled from the myTeamConfig reply, although the other three lists come from myTeamConfigList.
  const [gifts, setGifts] = useState<unknown[]>([]);
  const [redBtnList, setRedBtnList] = useState<unknown[]>([]);
  const [firstDrawInfoList, setFirstDraw] = useState<unknown[]>([]);
  const [firstActiveInfoList, setFirstActive] = useState<unknown[]>([]);
  const [score, setScore] = useState('0');
  const lucky = useScoreDraw(ctx, '2', score, setScore);

  useEffect(() => {
    const life = pageLife(pageId);
    // Carries the id alone, so the effect depends on pageId and not on the identity of ctx.
    const pageCtx = { pageId };
    // a non-empty map, or nothing; a failure is silent unless `warn`
    const load = async (key: AjaxKey, warn = false): Promise<ReplyMap | undefined> => {
      try {
        const data = await http(pageCtx, key);
        // The life is checked after the await, because the page may have gone while the request
        // ran. Callers get undefined for a dead page, an empty map and a non-map alike, and then
        // leave their state untouched.
        return life.isAlive() && isMap(data, { filled: true }) ? data : undefined;
      } catch (e) {
        if (warn) warnRefusal(e, life.isAlive);
        return undefined;
      }
    };
    const getMyTeamInfo = async () => {
      const r = await load('myTeamInfo');
      // Replaces the whole record instead of merging. The row starting with
      // 'effective_friend_num', for example, reads effective_num from the reply and stores it
      // under effective_friend_num.
      if (r) setTeamInfo(Object.fromEntries(TEAM_INFO_KEYS.map(([k, rk, d]) => [k, text(r, rk, d)])));
    };
    const getMyTeamConfList = async () => {
      const r = await load('myTeamConfigList');
      if (!r) return;
      // One reply feeds three sections: the draw buttons here, then the ladders of jiangLi8 and
      // jiangLi9.
      setRedBtnList(listOf(r.red_btn_list));
      setFirstDraw(listOf(r.first_draw_info_list));
      setFirstActive(listOf(r.first_active_info_list));
    };
    const getTaskScore = async () => {
      // The one load that passes warn, so a refusal here is reported while the other three stay
      // silent.
      const r = await load('getOtherScore', true);
      if (r) setScore(text(r, 'invite_friend_integral', '0'));
    };
    const getMyTeamConfig = async () => {
      const r = await load('myTeamConfig');
      if (!r) return;
      // A reply without rank_people_num stores '0' for it, while one without rank_money_total
      // stores '0.00' from TEAM_CONFIG_MISSING.
      setTeamConfig(
        Object.fromEntries(
          Object.keys(INITIAL_TEAM_CONFIG).map((k) => [k, text(r, k, TEAM_CONFIG_MISSING[k] ?? '0')]),
        ),
      );
      setGifts(listOf(r.invite_employer_coupon_conf));
    };
    // started in this order, none waiting for another
    void getMyTeamInfo();
    // The promises can be dropped because load turns a failed request into undefined, so one
    // failure neither stops the others nor surfaces as an unhandled http rejection.
    void getMyTeamConfList();
    void getTaskScore();
    void getMyTeamConfig();
    getWxBaseInfo(pageCtx);
    // Runs on unmount and before the effect starts again for another pageId. Each run has its own
    // life, so ending this one does not touch the next.
    return () => {
      life.end();
      removeWxListen();
    };
  }, [pageId]);

  const c = teamConfig;
  // The section builders are called as plain functions, not mounted as components, so a hook used
  // inside one would count as a hook of this page.
  return (
    <div className={css.page}>
      <header className={css.bar}>
        <h1 className={css.title}>我的团队</h1>
      </header>
      <div className={css.scroll}>
        <img src={headerBg} alt="" className={css.header} />
        {genGroupWidget('邀请奖励', yaoQingJiangLi(ctx, teamConfig, teamInfo), { isFirst: true })}
        {genGroupWidget(
          '抽奖红包',
          LuckyBad(score, redBtnList, (cost) => void lucky.draw(cost), lucky.buttonProps),
        )}
        {genGroupWidget(
          '奖励二、三、四',
          jiangLi234(
            c.complate_newer_active_reward_for_parent,
            c.withdrawal_reward_money_for_parent,
            c.withdrawal_reward_money_for_grand,
          ),
        )}
        {genGroupWidget('奖励五', jiangLi56('悬赏任务分成', c.level1_task_award, c.level2_task_award))}
        {genGroupWidget(
          '奖励六',
          jiangLi56('游戏试玩分成', c.level1_three_game_reward, c.level2_three_game_reward),
        )}
        {genGroupWidget('奖励七', jiangLi7(ctx, c.rank_money_total, c.rank_people_num))}
        {genGroupWidget('奖励八', jiangLi8(ctx, firstDrawInfoList))}
        {genGroupWidget('奖励九', jiangLi9(ctx, firstActiveInfoList))}
        {genGroupWidget('奖励十', jiangLi10(ctx, c.level1_consume_award))}
        {genGroupWidget('奖励十一', jiangLi11(ctx, gifts))}
        {genGroupWidget('', gongLue(ctx), { showTitleBar: false })}
        <div className={css.end} />
      </div>
    </div>
  );
}
