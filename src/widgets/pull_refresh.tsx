import { useEffect, useRef, useState, type ReactNode } from 'react';
import css from '@/widgets/pull_refresh.module.css';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const STATUS_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** Head height while refreshing, and how far (px) the head must be pulled open to refresh on release. */
const HEAD_HEIGHT = 40;
const THRESHOLD = 60;
// how far the finger moves before the gesture counts as a pull or a scroll
const SLOP = 4;

/** The head opens less and less the further the finger goes (at most five head heights). */
export function pullHeight(distance: number): number {
  if (distance <= 0) return 0;
  const limit = HEAD_HEIGHT * 5;
  return Math.round((distance * limit * 0.5) / (limit + 0.5 * distance));
}

/** Whether the touched element and every box scrolling it stand at their top. */
function atTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export interface PullRefreshProps {
  onRefresh: () => unknown;
  children: ReactNode;
  className?: string;
  headClassName?: string;
  contentClassName?: string;
}

/**
 * Pull-down refresh. Its touch listeners are all passive, and the move listener goes as soon as a
 * gesture shows itself as a scroll: a listener that may cancel a move would make every scroll of the
 * page wait for the main thread. Nothing has to be cancelled, since a box at its top does not scroll
 * further down and the page's boxes keep their overscroll to themselves.
 */
export function PullRefresh({
  onRefresh,
  children,
  className,
  headClassName,
  contentClassName,
}: PullRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const boxRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const statusRef = useRef(status);
  statusRef.current = status;

  useEffect(() => {
    const box = boxRef.current;
    const head = headRef.current;
    if (!box || !head) return;
    let live = true;
    let startX = 0;
    let startY = 0;
    let decided = false;
    let pulling = false;
    let height = 0;
    const show = (h: number, animate: boolean) => {
      height = h;
      head.classList.toggle(css.settling, animate);
      head.style.height = `${h}px`;
    };
    const shown = (next: PullStatus) => {
      if (live && statusRef.current !== next) {
        statusRef.current = next;
        setStatus(next);
      }
    };
    const close = () => {
      show(0, true);
      // the last word stays while the head closes
      window.setTimeout(() => shown('pulling'), 300);
    };
    const refresh = async () => {
      show(HEAD_HEIGHT, true);
      shown('refreshing');
      try {
        await latest.current();
        shown('complete');
      } catch {
        // the refresh reports its own failure; the head only closes
      }
      if (live) close();
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      const dy = t.clientY - startY;
      if (!decided) {
        if (Math.abs(dy) < SLOP && Math.abs(t.clientX - startX) < SLOP) return;
        decided = true;
        pulling = dy > Math.abs(t.clientX - startX) && atTop(e.target);
        if (!pulling) {
          box.removeEventListener('touchmove', onMove);
          return;
        }
      }
      show(pullHeight(dy), false);
      shown(height > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const onStart = (e: TouchEvent) => {
      const busy = statusRef.current === 'refreshing' || statusRef.current === 'complete';
      const t = e.touches[0];
      if (busy || !t || e.touches.length > 1) return;
      startX = t.clientX;
      startY = t.clientY;
      decided = false;
      pulling = false;
      box.addEventListener('touchmove', onMove, { passive: true });
    };
    const onEnd = () => {
      box.removeEventListener('touchmove', onMove);
      if (!pulling) return;
      pulling = false;
      if (height > THRESHOLD) void refresh();
      else close();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchend', onEnd, { passive: true });
    box.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      live = false;
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={boxRef} className={className}>
      <div
        ref={headRef}
        className={headClassName ? `${css.head} ${headClassName}` : css.head}
        style={{ height: 0 }}
      >
        <div className={css.headContent} style={{ height: HEAD_HEIGHT }}>
          {STATUS_TEXT[status]}
        </div>
      </div>
      <div className={contentClassName}>{children}</div>
    </div>
  );
}
