import { useCallback, useEffect, useRef } from 'react';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';

/**
 * "Is this view still here?" for code that resumes after an await: false once the component has
 * unmounted, and false as soon as its page has left the stack (which happens before React unmounts it).
 * The function is stable, so effects may list it without re-running.
 */
export function useIsAlive(): () => boolean {
  const { pageId } = useBuildContext();
  const mounted = useRef(false);
  // a view drawn outside the stack (a bare widget) is judged by its mount alone
  const onStack = useRef(false);
  useEffect(() => {
    mounted.current = true;
    onStack.current = nav.isAlive(pageId);
    return () => {
      mounted.current = false;
    };
  }, [pageId]);
  return useCallback(() => mounted.current && (!onStack.current || nav.isAlive(pageId)), [pageId]);
}

/** Runs `fn` (its latest version) once, when the component leaves: its page popped or the view closed. */
export function useOnLeave(fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => () => latest.current(), []);
}
