import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import { CommonUtil } from '@/utils/common_util';

const HTML_NS = 'http://www.w3.org/1999/xhtml';
/** Elements whose address the app itself opens on a tap (outside, http(s) only). */
const LINK_TAGS = new Set(['A', 'AREA']);
/** Attributes that make an element go somewhere: kept only as a checked http(s) link of `LINK_TAGS`. */
const ADDRESS_ATTRS = ['href', 'xlink:href', 'action', 'formaction', 'ping', 'download'];

// A purifier of its own, so the hook below applies to articles only.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const link = node.namespaceURI === HTML_NS && LINK_TAGS.has(node.tagName);
  const url = link ? outsideLink(node.getAttribute('href')) : undefined;
  for (const name of ADDRESS_ATTRS) node.removeAttribute(name);
  // an `<a>` or `<area>` keeps its address only when it may be opened, in its parsed form
  if (url) node.setAttribute('href', url);
});

/** Article HTML from the server, reduced to inert markup: no scripts, handlers, forms or frames. */
export function sanitizeArticle(html: string): string {
  return purifier.sanitize(html, {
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
  const target = event.target instanceof Element ? event.target.closest('a, area') : null;
  if (!target || !event.currentTarget.contains(target)) return;
  event.preventDefault();
  const url = outsideLink(target.getAttribute('href'));
  if (url) CommonUtil.launchUrl(url);
}
