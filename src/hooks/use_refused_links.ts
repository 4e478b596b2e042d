import { useCallback } from 'react';
import type { NavigationDecision } from '@/platform/webview';

/** Keeps a web view from following links that start with `prefix`. */
export function useRefusedLinks(prefix: string | undefined): (url: string) => NavigationDecision {
  return useCallback(
    (url: string): NavigationDecision =>
      prefix !== undefined && url.startsWith(prefix) ? 'prevent' : 'navigate',
    [prefix],
  );
}
