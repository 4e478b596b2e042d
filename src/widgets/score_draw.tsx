import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import { asText, intOf, isMap, textOf, type ReplyMap } from '@/http/reply';
import { useWrite } from '@/http/use_write';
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
    const o = await write.run(
      'getRedPacket',
      { scene_type: scene, expend_score: cost },
      { loading: '奖励抽取中..', warnRefusal: false },
    );
    // a reply after the page or tab is gone is dropped
    if (o.kind === 'busy' || !isAlive()) return;
    if (o.kind === 'refused') {
      void Toast.warning(o.message);
      return;
    }
    if (o.kind === 'data' && isMap(o.data, { filled: true })) {
      setScore(asText(o.data.score_value, { missing: '0' }));
      void callDiyNotficationBox(ctx, o.data);
      return;
    }
    void Toast.warning('奖励领取失败');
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
        <div className={css.note}>奖励已发放到钱包赏金中</div>
      </div>
      <div className={css.front} />
    </div>,
    { label: '抽奖结果' },
  );
}
