/*
 * Gives a page the ratio texts of four fixed levels and joins them into one bracketed label. The
 * hook starts with empty text for each level, asks the server when the view mounts or its page id
 * changes, and swaps in a filled copy once a non-empty list arrives. The formatter leaves out
 * whatever is still empty.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { asText, isMap, quietRead } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';

const RATIO_LEVELS = [
  ['20', '普通发单会员:'],
  ['21', '月度发单会员:'],
  ['22', '季度发单会员:'],
  ['23', '年度发单会员:'],
] as const;
export type Ratios = Record<(typeof RATIO_LEVELS)[number][0], string>;
const NO_RATIOS: Ratios = { '20': '', '21': '', '22': '', '23': '' };

/** "(普通发单会员:5%、…)" of the levels whose ratio is known. */
export function ratioBracket(ratios: Ratios): string {
  // With '20' at "5%" and '22' at "3%" this gives "(普通发单会员:5%、季度发单会员:3%)"; with nothing known it
  // gives "()".
  const parts = RATIO_LEVELS.filter(([l]) => ratios[l] !== '').map(([l, name]) => name + ratios[l]);
  return `(${parts.join('、')})`;
}

/** The fee ratios of the publisher levels ("vipIntroduce" {"type": 2}); read once when the view opens. */
export function useWithdrawRatios(): Ratios {
  const { pageId } = useBuildContext();
  const [ratios, setRatios] = useState<Ratios>(NO_RATIOS);
  useEffect(() => {
    const life = pageLife(pageId);
    void quietRead(http({ pageId }, 'vipIntroduce', { type: 2 })).then((reply) => {
      if (!life.isAlive() || !Array.isArray(reply) || reply.length === 0) return;
      const next = { ...NO_RATIOS };
      for (const rec of reply) {
        if (!isMap(rec)) continue;
        const level = asText(rec.level);
        // A record whose level is, say, '24' is dropped; a level listed twice keeps its later
        // ratio.
        if (level in next) next[level as keyof Ratios] = asText(rec.draw_money_ratio);
      }
      setRatios(next);
    });
    return life.end;
  }, [pageId]);
  return ratios;
}
