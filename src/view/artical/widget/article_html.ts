import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import { CommonUtil } from '@/utils/common_util';

/** Article HTML from the server, reduced to inert markup: no scripts, handlers, forms or frames. */
export function sanitizeArticle(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
  });
}

/** The http(s) address a link points to, or undefined for any other scheme or a broken address. */
export function outsideLink(href: string | null): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Links inside an article never navigate the app: http(s) ones open outside, others do nothing. */
export function onArticleClick(event: MouseEvent<HTMLElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null;
  if (!target || !event.currentTarget.contains(target)) return;
  event.preventDefault();
  const url = outsideLink(target.getAttribute('href'));
  if (url) CommonUtil.launchUrl(url);
}
