import { useCallback, useEffect, useRef } from 'react';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';

/** One stretch of a view's life, for code that resumes after an await. */
export interface PageLife {
  /** False once `end` was called or the page left the stack (which happens before React unmounts it). */
  isAlive: () => boolean;
  end: () => void;
}

/**
 * A life for work an effect starts: begin it in the effect and return `end` as (part of) its clean-up,
 * so a re-run or a leave silences the older run. A view drawn outside the stack (a bare widget in a
 * test) is judged by `end` alone.
 */
export function pageLife(pageId: number): PageLife {
  let live = true;
  const onStack = nav.isAlive(pageId);
  return {
    isAlive: () => live && (!onStack || nav.isAlive(pageId)),
    end: () => {
      live = false;
    },
  };
}

/**
 * "Is this view still here?" for handlers that resume after an await: the component is mounted and its
 * page is on the stack. The function is stable.
 */
export function useIsAlive(): () => boolean {
  const { pageId } = useBuildContext();
  const life = useRef<PageLife | undefined>(undefined);
  useEffect(() => {
    const current = pageLife(pageId);
    life.current = current;
    return current.end;
  }, [pageId]);
  return useCallback(() => life.current?.isAlive() ?? false, []);
}

/**
 * Runs `fn` (its latest version) when the component leaves: its page popped or the view closed. Under
 * StrictMode's trial unmount it runs once more, so it must be a clean-up that may run twice.
 */
export function useOnLeave(fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => () => latest.current(), []);
}
