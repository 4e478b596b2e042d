import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '@/widgets/control_hooks';
import css from '@/widgets/marquee.module.css';

export type MarqueeNotice = Record<string, unknown>;

/** One pass, from an empty line through every title to an empty line again. */
export const MARQUEE_PASS_MS = 20_000;
// the pass runs from 0.1 % to 100 % of the scrollable length
const START_FRACTION = 0.001;

export interface MarqueeProps {
  items: readonly MarqueeNotice[];
  /** Carried for the callers; a pass lasts 20 s whatever it holds. */
  period?: number;
  onTap?: (notice: MarqueeNotice) => void;
}

const titleOf = (n: MarqueeNotice) =>
  typeof n.title === 'string' ? n.title : typeof n.title === 'number' ? String(n.title) : '';

/**
 * A one-line ticker: the titles run right to left, over and over, each pass lasting 20 s so the speed
 * grows with the titles' length. A tap on a title hands its notice to `onTap`.
 */
export function Marquee({ items, onTap }: MarqueeProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const [viewportWidth, setViewportWidth] = useState(0);
  const tap = useLatest(onTap);

  // measured once, as soon as the line has a width
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el || viewportWidth > 0) return;
    const measure = () => {
      if (el.clientWidth > 0) setViewportWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [viewportWidth]);

  // new titles change the length of a pass, not where in the pass the line is
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || viewportWidth === 0 || typeof row.animate !== 'function') return;
    const extent = Math.max(row.scrollWidth - viewportWidth, 0);
    const frames = [
      { transform: `translateX(${-START_FRACTION * extent}px)` },
      { transform: `translateX(${-extent}px)` },
    ];
    const effect = animation.current?.effect as KeyframeEffect | null | undefined;
    if (effect && typeof effect.setKeyframes === 'function') {
      effect.setKeyframes(frames);
      return;
    }
    animation.current = row.animate(frames, {
      duration: MARQUEE_PASS_MS,
      iterations: Infinity,
      easing: 'linear',
    });
  }, [items, viewportWidth]);

  useLayoutEffect(
    () => () => {
      animation.current?.cancel();
      animation.current = null;
    },
    [],
  );

  // A running transform animation makes the browser re-layer everything drawn after it on every
  // scroll frame, so the line rests while it is scrolled out of sight and goes on where it stood.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el || viewportWidth === 0 || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const a = animation.current;
      const seen = entries.at(-1)?.isIntersecting;
      if (!a || seen === undefined) return;
      if (seen && a.playState === 'paused') a.play();
      else if (!seen && a.playState === 'running') a.pause();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [viewportWidth]);

  return (
    <div ref={viewportRef} className={css.viewport}>
      <div ref={rowRef} className={css.row}>
        {viewportWidth > 0 ? (
          <>
            <span className={css.gap} style={{ width: viewportWidth }} />
            {items.map((notice, i) => (
              <span key={i} className={css.item}>
                <button type="button" className={css.title} onClick={() => tap.current?.(notice)}>
                  {titleOf(notice)}
                </button>
              </span>
            ))}
            <span className={css.gap} style={{ width: viewportWidth }} />
          </>
        ) : null}
      </div>
    </div>
  );
}
