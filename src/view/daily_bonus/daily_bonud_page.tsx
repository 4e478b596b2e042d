/*
 * Shows the user's task value and a grid of red-packet options that can be drawn with it. Two
 * independent loads start when the page opens, one for the value and one for the options, and only
 * the second raises the loading overlay. The value lives here as text and is shared with the draw
 * hook, which receives its setter, so a draw updates both the pill and the greying of the grid.
 * Leaving ends the page's life and clears an overlay that is still up.
 */
import { useEffect, useState } from 'react';
import { Loading } from '@/common/loading';
import { http } from '@/http/http';
import { asText, isMap, warnRefusal } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { PageScaffold } from '@/widgets/page_scaffold';
import { DrawOptionGrid, useScoreDraw } from '@/widgets/score_draw';
import bg from '@/assets/image/home/meiRiJiangli_bg.svg';
import mainPanel from '@/assets/image/home/meiRiJiangli_main.svg';
import css from '@/view/daily_bonus/daily_bonud_page.module.css';

/**
 * Each line also serves as its React key further down, so no two lines may be the same.
 */
const RULES = [
  '规则说明:',
  '1.用户每完成（审核通过）一个任务，即可即可获得任务值;',
  '2.根据任务单价的不同所获得的任务值也不同;',
  '3.积累任务值，兑换任务红包的领取机会、兑换任务专属红包;',
  '4.每天下午17点统计用户前24小时的任务值并清空重新开始计算任务值;',
  '5.消耗1个任务值的红包，每个用户累计至多只有3次领取机会；剩余的任务值红包每天领取一个（五选一)',
];

/** "每日奖励": task value spent on red-packet draws. */
export function DailyBonudPage(_props: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const [confList, setConfList] = useState<unknown[]>([]);
  const [score, setScore] = useState('0');
  const lucky = useScoreDraw(ctx, '1', score, setScore);

  useEffect(() => {
    const life = pageLife(pageId);
    const pageCtx = { pageId };
    // True only while this page's own overlay stands. The cleanup reads it at the moment of
    // leaving, so it must follow each show and dismiss.
    let overlay = false;
    const getTaskScore = async () => {
      try {
        const r = await http(pageCtx, 'getOtherScore');
        // A filled reply without `task_integral` sets "0"; a reply that is no filled map leaves
        // the value as it was.
        if (life.isAlive() && isMap(r, { filled: true })) setScore(asText(r.task_integral, { missing: '0' }));
      } catch (e) {
        warnRefusal(e, life.isAlive);
      }
    };
    const getConfGuid = async () => {
      Loading.show('加载中..');
      overlay = true;
      let r: unknown;
      try {
        r = await http(pageCtx, 'getDailyBounsConfList');
      } catch (e) {
        warnRefusal(e, life.isAlive);
        // The `finally` still runs on this return, so a refusal takes the overlay down as well.
        return;
      } finally {
        // Once the page has been left, the cleanup has already dismissed the overlay; a second
        // dismissal here could hit one that another page has raised since.
        if (life.isAlive()) Loading.dismiss();
        overlay = false;
      }
      if (life.isAlive() && Array.isArray(r) && r.length > 0) setConfList(r);
    };
    void getTaskScore();
    void getConfGuid();
    return () => {
      life.end();
      // leaving while the options load takes the overlay along
      if (overlay) Loading.dismiss();
    };
  }, [pageId]);

  return (
    <PageScaffold title="每日奖励">
      <div className={css.body} style={{ backgroundImage: `url("${bg}")` }}>
        <div className={css.panel} style={{ backgroundImage: `url("${mainPanel}")` }}>
          <div className={css.pill}>{`我当前的任务值 ${score}`}</div>
          <DrawOptionGrid
            options={confList}
            score={score}
            unit="值"
            columns={2}
            onDraw={(cost) => void lucky.draw(cost)}
            buttonProps={lucky.buttonProps}
          />
        </div>
        <div className={css.rules}>
          {RULES.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
