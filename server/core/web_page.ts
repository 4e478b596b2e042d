// Small HTML pages the fake server shows inside the app's web views (partner walls, the pay page).

/** The channel the app's web views listen on; the app's VITE_H5_CHANNEL must name the same. */
export const WEB_VIEW_CHANNEL = process.env.OSTREL_H5_CHANNEL || 'OstrelH5';

export const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A whole page; `style` and `script` go in as given (never built from request data). */
export function page(title: string, body: string, script = '', style = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>${style}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Script text that posts `{channel, message}` to the app: `window.wallSend(channel, message)`, and every
 * `button[data-msg]` posts its message on the given channel when tapped.
 */
export function channelScript(channel: string): string {
  return `window.wallSend=function(channel,message){parent.postMessage({channel:channel,message:message},'*');};
document.querySelectorAll('button[data-msg]').forEach(function(b){
b.addEventListener('click',function(){window.wallSend(${JSON.stringify(channel)},b.getAttribute('data-msg'));});});`;
}
