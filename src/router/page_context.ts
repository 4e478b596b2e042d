import { createContext, useContext } from 'react';
import type { BuildContext } from '@/common/build_context';
import type { RouteArgs } from '@/router/navigator';

export interface PageProps {
  arguments: RouteArgs;
}

export interface PageContextValue extends BuildContext {
  /** Whether this page is the top of the stack. */
  active: boolean;
}

export const PageContext = createContext<PageContextValue>({ pageId: 0, active: true });

/** This page's context: what dialogs and requests are bound to. */
export function useBuildContext(): PageContextValue {
  return useContext(PageContext);
}
