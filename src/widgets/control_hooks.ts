import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

// Life-cycle hooks shared by the form controls (text field, pickers) and other widgets.

/** Initial values are reported this long after a control first appears. */
export const INITIAL_REPORT_MS = 300;

/** One-shot steps that die with the control: a step due after removal never runs. */
export function useControlTimers(): (step: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return useCallback((step, ms) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      step();
    }, ms);
    timers.current.add(t);
  }, []);
}

/** Runs `report` once, `INITIAL_REPORT_MS` after the control first appears; the first draw's closure runs. */
export function useInitialReport(report: () => void): void {
  const later = useControlTimers();
  const first = useRef(report);
  useEffect(() => later(first.current, INITIAL_REPORT_MS), [later]);
}

/**
 * Calls `onNewConfig` after each render caused by the page drawing the control again (a new props object),
 * never after the control's own redraws; the first appearance is not a new configuration.
 */
export function usePageRedraw<P>(props: P, onNewConfig: (props: P) => void): void {
  const seen = useRef(props);
  const handler = useRef(onNewConfig);
  handler.current = onNewConfig;
  useLayoutEffect(() => {
    if (seen.current === props) return;
    seen.current = props;
    handler.current(props);
  });
}

/** The page's latest callback: pages hand in fresh closures on every draw. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export const useRedraw = () => useReducer((n: number) => n + 1, 0)[1];
