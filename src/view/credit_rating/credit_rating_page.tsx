/*
 * Requests the credit information when the page opens and draws the points, the level and one
 * block for each rule. The outcome comes back as one value: a failure puts "--" in both figures
 * and shows its text above the rules, while a success fills the figures and the rules from the
 * same reply. A life object tied to the effect decides whether a late outcome may still touch the
 * state. The wording of each bound is a separate exported function, so it can be tested without
 * mounting.
 */
import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { asText, listOf, mapOf, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { pageLife } from '@/router/page_life';
import { MyIconFont } from '@/style/icons';
import { COLOR } from '@/config/config';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import storeBg from '@/assets/image/mine/store-background.svg';
import levelLogo from '@/assets/image/mine/level_logo.svg';
import levelLogo2 from '@/assets/image/mine/level_logo2.svg';
import css from '@/view/credit_rating/credit_rating_page.module.css';

const ANY = { anyValue: true } as const;

/** "所需积分：<=" up to and with 1000, "所需积分：>=" above. */
export function ruleBound(max: unknown): string {
  // The empty text needs its own check below, because `Number('')` is 0 and would pass as a bound
  // under 1000. Empty or non-numeric text therefore takes the ">=" wording, while "500" gives
  // "所需积分：<=500".
  const n = Number(asText(max, ANY));
  const text = asText(max, ANY);
  return Number.isFinite(n) && text !== '' && n <= 1000 ? `所需积分：<=${text}` : `所需积分：>=${text}`;
}

/** "信用等级": the user's credit points and level, and the level rules. */
export function CreditRatingPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  // Both figures start empty, so until the outcome arrives the badge reads just "信用".
  const [points, setPoints] = useState('');
  const [level, setLevel] = useState('');
  const [rules, setRules] = useState<ReplyMap[]>([]);
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    const life = pageLife(pageId);
    void settleLoad(http({ pageId }, 'creditInfo'), (r) => mapOf(r, { filled: true })).then((got) => {
      // An outcome that arrives after the page has gone is dropped before any state is set.
      if (!life.isAlive()) return;
      if (!got.ok) {
        // the figures were never answered
        setPoints('--');
        setLevel('--');
        setFailure(got.failure);
        return;
      }
      // A reply without `info` still counts as a success: both figures fall back to "--", no
      // failure is shown, and the rules are still read.
      const info = mapOf(got.value.info) ?? {};
      setPoints(asText(info.credit_integral, { anyValue: true, missing: '--' }));
      setLevel(asText(info.credit_level, { anyValue: true, missing: '--' }));
      // An entry that is not a map becomes an empty one, so reading `rule.level` in the drawing
      // below cannot throw on it.
      setRules(listOf(got.value.rule).map((x) => mapOf(x) ?? {}));
    });
    return life.end;
  }, [pageId]);

  return (
    <PageScaffold title="信用等级">
      <div className={css.header} style={{ backgroundImage: `url("${storeBg}")` }}>
        <button type="button" className={css.detail} onClick={() => void nav.push('integralDetail')}>
          <MyIconFont code={0xe63c} size={14} color={COLOR.base.white} />
          积分明细
        </button>
        <div className={css.emblem} style={{ backgroundImage: `url("${levelLogo}")` }}>
          <span className={css.points}>{points}</span>
        </div>
        <div className={css.badge} style={{ backgroundImage: `url("${levelLogo2}")` }}>{`信用${level}`}</div>
      </div>
      <h2 className={css.rulesTitle}>积分规则</h2>
      {failure !== undefined ? <LoadFailure text={failure} /> : null}
      {rules.map((rule, i) => (
        <div key={i} className={css.rule}>
          <div className={css.ruleLine}>
            <span>
              <span className={css.dot} />
              {`信用等级：v${asText(rule.level, ANY)}`}
            </span>
            <span>{ruleBound(rule.max_integral)}</span>
          </div>
          <div className={css.notice}>{asText(rule.notice, ANY)}</div>
        </div>
      ))}
    </PageScaffold>
  );
}
