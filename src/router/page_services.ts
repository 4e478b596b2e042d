import { useEffect, useRef } from 'react';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';

// Operations a page offers to the sheets and dialogs it opens ("shareImageToWx", "refreshUserInfo"),
// looked up by the page the dialog belongs to.
type Service = (...args: never[]) => unknown;
const services = new Map<number, Map<string, Service>>();
registerReset('page services', () => services.clear());

/** Offers `fn` under `name` for dialogs opened with this page's context, while the page lives. */
export function usePageService<F extends Service>(ctx: BuildContext, name: string, fn: F): void {
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    const forPage = services.get(ctx.pageId) ?? new Map<string, Service>();
    services.set(ctx.pageId, forPage);
    const call = ((...args: never[]) => ref.current(...args)) as Service;
    forPage.set(name, call);
    return () => {
      if (forPage.get(name) === call) forPage.delete(name);
      if (forPage.size === 0) services.delete(ctx.pageId);
    };
  }, [ctx.pageId, name]);
}

/** The page's operation, or undefined when the page offers none under that name. */
export function pageService<F extends Service>(ctx: BuildContext | undefined, name: string): F | undefined {
  if (!ctx) return undefined;
  return services.get(ctx.pageId)?.get(name) as F | undefined;
}
