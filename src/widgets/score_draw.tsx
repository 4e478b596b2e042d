import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import { asText, intOf, isMap, mapOf, textOf, type ReplyMap } from '@/http/reply';
import { silentRead, useWrite, type Reconcile } from '@/http/use_write';
import { centsText, decimalCents } from '@/utils/money';
import { useIsAlive } from '@/router/page_life';
import { showDiyNotficationBox } from '@/widgets/diy_dialog';
import hongBao from '@/assets/image/home/meiRiJiangli_hongBao.svg';
import logo from '@/assets/image/def_logo.svg';
import css from '@/widgets/score_draw.module.css';

// The lucky draw of the team tab (scene "2", paid with invitation draws) and of the daily bonus
// (scene "1", paid with task value): the option grid, the draw and its result box.

export type DrawScene = '1' | '2';

/** A score, cost or amount as a whole number; anything else counts as 0 rather than failing. */
export function wholeNumber(v: unknown): number {
  return intOf(v, { fromText: true }) ?? 0;
}

const NOT_ENOUGH = '剩余分值不足，请尝试其它选项';
const CREDITED = '奖励已发放到钱包赏金中';

// the figure each scene's draw is paid with, as "getOtherScore" names it
const SCORE_FIELD: Record<DrawScene, string> = { '1': 'task_integral', '2': 'invite_friend_integral' };

/** The draw's score and the bounty account it pays into (cents), as the server holds them now. */
async function drawFigures(ctx: BuildContext, scene: DrawScene) {
  const [scores, bounty] = await Promise.all([
    silentRead(ctx, 'getOtherScore'),
    silentRead(ctx, 'walletInfo', { type: '1' }),
  ]);
  const score = intOf(mapOf(scores)?.[SCORE_FIELD[scene]], { fromText: true });
  const cents = decimalCents(bounty, { blanks: true });
  return score === undefined || cents === undefined ? undefined : { score, cents };
}

/**
 * A draw whose reply was lost has spent its cost from the score read just before the send; the win is
 * what the bounty account gained meanwhile, shown as the lost reply would have shown it.
 */
function drawReconcile(ctx: BuildContext, scene: DrawScene, cost: string): Reconcile<ReplyMap> {
  return {
    before: async () => {
      const before = await drawFigures(ctx, scene);
      if (!before) return undefined;
      return async () => {
        const now = await drawFigures(ctx, scene);
        if (!now) return undefined;
        if (now.score > before.score - wholeNumber(cost)) return false;
        const won = now.cents - before.cents;
        const result: ReplyMap = { score_value: String(now.score) };
        if (won > 0) result.money = centsText(won);
        return { data: result };
      };
    },
  };
}

/**
 * The draw with its busy flag and score. `setScore` takes the server's new figure; the client never
 * lowers the score itself.
 */
export function useScoreDraw(
  ctx: BuildContext,
  scene: DrawScene,
  score: string,
  setScore: (s: string) => void,
) {
  const write = useWrite();
  const isAlive = useIsAlive();
  const draw = async (cost: string) => {
    // the cost test comes first, so it also answers taps while a draw is out
    if (wholeNumber(score) < wholeNumber(cost)) {
      void Toast.warning(NOT_ENOUGH);
      return;
    }
    const o = await write.run<unknown>(
      'getRedPacket',
      { scene_type: scene, expend_score: cost },
      {
        loading: '奖励抽取中..',
        warnRefusal: false,
        reconcile: drawReconcile(ctx, scene, cost),
        target: scene,
      },
    );
    // a reply after the page or tab is gone is dropped
    if (o.kind === 'busy' || !isAlive()) return;
    if (o.kind === 'refused') {
      void Toast.warning(o.message);
      return;
    }
    const result = o.kind === 'data' || o.kind === 'happened' ? mapOf(o.data, { filled: true }) : undefined;
    if (result) {
      setScore(asText(result.score_value, { missing: '0' }));
      // a lost reply whose win cannot be told apart from other money still went through
      if (o.kind === 'happened' && result.money === undefined) void Toast.success(CREDITED);
      else void callDiyNotficationBox(ctx, result);
      return;
    }
    // a lost reply has had its network warning: one toast per failure
    if (o.kind === 'data') void Toast.warning('奖励领取失败');
  };
  return { draw, busy: write.busy, buttonProps: write.buttonProps };
}

/** The option cards: red packet with its range, the cost line, grey when the score cannot pay. */
export function DrawOptionGrid(props: {
  options: unknown[];
  score: string;
  /** "次" on the team tab, "值" on the daily bonus. */
  unit: string;
  columns: 2 | 3;
  onDraw: (cost: string) => void;
  buttonProps?: Record<string, unknown>;
}) {
  const { options, score, unit, columns, onDraw } = props;
  return (
    <div className={columns === 3 ? `${css.grid} ${css.three}` : `${css.grid} ${css.two}`}>
      {options.map((raw, i) => {
        const o: ReplyMap = isMap(raw) ? raw : {};
        const cost = textOf(o, 'expend_times');
        const grey = wholeNumber(cost) > wholeNumber(score);
        return (
          <button
            key={i}
            type="button"
            className={grey ? `${css.card} ${css.grey}` : css.card}
            aria-label={`消耗${cost}${unit}`}
            data-grey={grey || undefined}
            onClick={() => onDraw(cost === '' ? '0' : cost)}
            {...props.buttonProps}
          >
            <span className={css.packet} style={{ backgroundImage: `url("${hongBao}")` }}>
              <span className={css.packetLine}>可抽取</span>
              <span className={css.packetLine}>
                {`${textOf(o, 'min_money')}~${textOf(o, 'max_money')}元`}
              </span>
            </span>
            <span className={css.cost}>{`消耗${cost}${unit}`}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The draw's result box: an opened red packet with the amount; only its close icon closes it. */
export function callDiyNotficationBox(context: BuildContext, result: ReplyMap): Promise<void> {
  const money = asText(result.money, { missing: '0.00' });
  return showDiyNotficationBox(
    context,
    <div className={css.result}>
      <div className={css.back} />
      <div className={css.letter}>
        <div className={css.brand}>
          <img src={logo} alt="" className={css.logo} />
          <span>Ostrel</span>
        </div>
        <div className={css.congrats}>恭喜你拆中</div>
        <div className={css.money}>{`${money} 元`}</div>
        <div className={css.note}>{CREDITED}</div>
      </div>
      <div className={css.front} />
    </div>,
    { label: '抽奖结果' },
  );
}
