import { createContext, useContext } from 'react';
import type { BuildContext } from '@/common/build_context';
import type { RouteArgs } from '@/router/navigator';

export interface PageProps {
  arguments: RouteArgs;
}

export type PageContextValue = BuildContext;

/** The page's context: one object for the page's whole life, so covering it re-runs nothing bound to it. */
export const PageContext = createContext<PageContextValue>({ pageId: 0 });

/** This page's context: what dialogs and requests are bound to. */
export function useBuildContext(): PageContextValue {
  return useContext(PageContext);
}
