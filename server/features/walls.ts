/*
 * Answers two groups of pages: the task walls under /walls/ and a support chat under /Web/. A wall
 * request has its query parsed in sent order, checked against the matching WALLS entry, recorded
 * in the state's database and then rendered as an offer list or a refusal. The 'wall-visits' hook
 * reads the same table, which is how tests learn the outcome of a check. Settings are loaded once
 * when the module is evaluated, before WALLS, which copies its expected ids from them.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { channelScript, esc, page as webPage } from '../core/web_page';
import type { Registry, ServerState } from '../core/registry';

// Stand-ins for the partner task walls: small pages that check the signed address against the same test
// settings the e2e bundle is built with, list a few offers and post the walls' channel messages to the
// app when their buttons are tapped. Tests may also call window.wallSend(channel, message) in the frame.

type Settings = Record<string, string>;

/**
 * The settings path is built from the module's own folder, so the working directory of the process
 * doesn't matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

function loadSettings(): Settings {
  let file: Settings = {};
  try {
    file = JSON.parse(readFileSync(join(here, '..', '..', 'e2e', 'build_env.json'), 'utf8')) as Settings;
  } catch {
    // no test settings: every signature is refused
  }
  // Only names present in the file can be overridden from the environment, and an empty variable
  // counts as unset. Without a readable file the result is empty, which leaves each wall's
  // expectedId undefined.
  const env: Settings = {};
  for (const k of Object.keys(file)) if (process.env[k]) env[k] = process.env[k]!;
  return { ...file, ...env };
}

const settings = loadSettings();

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** The query as sent, in order; undefined when a value is not valid percent-encoding. */
function parseQuery(raw: string): [string, string][] | undefined {
  // Splitting an empty string would give one pair with an empty key, so no query is answered as no
  // pairs.
  if (!raw) return [];
  try {
    return raw.split('&').map((part) => {
      // The cut is at the first '=', so 'sign=a=b' gives 'sign' and 'a=b', and a part without '='
      // becomes a key with an empty value. decodeURIComponent leaves '+' as it is, unlike form
      // decoding.
      const i = part.indexOf('=');
      const k = i < 0 ? part : part.slice(0, i);
      return [decodeURIComponent(k), i < 0 ? '' : decodeURIComponent(part.slice(i + 1))];
    });
  } catch {
    // Malformed input such as '%E0' makes decodeURIComponent throw; checkVisit turns the undefined
    // into a refused visit instead of a failed request.
    return undefined;
  }
}

/**
 * One wall's page and its acceptance rule. checkVisit uses the keys, the id and verify; renderWall
 * uses the title, channel, offers and links.
 */
interface WallDef {
  name: string;
  title: string;
  channel: string;
  /** Parameter keys in the order the wall expects, before the signature. */
  keys: string[];
  /**
   * Name of the signature parameter, which must come last in the query, after all of keys.
   */
  sigKey: 'sign' | 'keycode';
  /**
   * Gets the decoded parameters with the signature still among them, and runs only after the order
   * and id checks have passed.
   */
  verify: (p: Record<string, string>) => boolean;
  idKey: string;
  /**
   * Taken from the settings; while it is undefined, the wall refuses every visit.
   */
  expectedId: string | undefined;
  offers: (origin: string) => Offer[];
  links: (origin: string) => { text: string; href: string }[];
}

/**
 * An empty reward is left out of the page. Each action becomes a button whose message is already
 * encoded the way the wall's channel expects it.
 */
interface Offer {
  title: string;
  reward: string;
  actions: { label: string; message: string }[];
}

/**
 * Sorts the keys by code unit, writes each value followed by '#', appends the key, and takes the
 * md5 of the base64 text rather than of the text itself. For { b: '2', a: '1' } and key 'k' the
 * text is '1#2#k'. The sort makes the result independent of the sent order, which checkVisit
 * therefore tests separately.
 */
function taoJinSign(p: Record<string, string>, key: string | undefined): string {
  const text =
    Object.keys(p)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((k) => p[k] + '#')
      .join('') + (key ?? '');
  return md5(Buffer.from(text, 'utf8').toString('base64'));
}

const taoJinMsg = (method: string, pg: string, url: string) => JSON.stringify({ method, pg, url });
/**
 * Unlike the flat object of taoJinMsg, the package and link sit inside extra here.
 */
const xianWanMsg = (name: string, pkgName: string, link: string) =>
  JSON.stringify({ name, extra: { pkgName, link } });

/**
 * The sequence is significant: checkVisit compares it with the keys as they were sent. Moving an
 * entry changes which addresses are accepted, though not the signature, since taoJinSign sorts.
 */
const TAOJIN_ANDROID_KEYS = [
  'MtId',
  'MtIDUser',
  'IMEI',
  'GetIMEI',
  'OAID',
  'Package',
  'MobileModel',
  'SysVer',
  'IMSI',
  'AndroidId',
  'SerialNumber',
  'IDTask',
  'ScreenResolution',
  'Timestamp',
];
const TAOJIN_IOS_KEYS = [
  'MtId',
  'MtIDUser',
  'IDFA',
  'Package',
  'MobileModel',
  'SysVer',
  'Token',
  'Vendor',
  'IDTask',
  'Timestamp',
];

const WALLS: Record<string, WallDef> = {
  '/walls/91taojin/android': {
    name: 'taojin-android',
    title: '91淘金任务墙',
    channel: 'FlutterBridge',
    keys: TAOJIN_ANDROID_KEYS,
    sigKey: 'sign',
    // The signature can't cover itself, so it is taken out before the hash is computed again.
    verify: (p) => p.sign === taoJinSign(without(p, 'sign'), settings.VITE_TAOJIN_KEY),
    idKey: 'MtId',
    expectedId: settings.VITE_TAOJIN_MEDIA_ID,
    offers: (o) => [
      {
        title: '王者荣耀 新手试玩',
        reward: '+3.50元',
        actions: [
          {
            label: '检测安装',
            message: taoJinMsg('isInstall', 'com.tencent.tmgp.sgame', `${o}/walls/download/sgame`),
          },
          {
            label: '打开应用',
            message: taoJinMsg('openApp', 'com.tencent.tmgp.sgame', `${o}/walls/download/sgame`),
          },
        ],
      },
      {
        title: '拼多多 首次下载注册',
        reward: '+2.00元',
        actions: [{ label: '立即下载', message: taoJinMsg('download', '', `${o}/walls/download/pdd`) }],
      },
      {
        title: '活动规则',
        reward: '',
        actions: [
          { label: '查看规则', message: taoJinMsg('openUrl', '', `${o}/walls/download/rules`) },
          { label: '退出', message: taoJinMsg('exit', '', '') },
        ],
      },
    ],
    links: (o) => [
      { text: '返回媒体', href: `${o}/walls/placeholder/back` },
      { text: '任务详情', href: `${o}/walls/detail?wall=taojin` },
    ],
  },
  '/walls/91taojin/ios': {
    name: 'taojin-ios',
    title: '91淘金任务墙',
    channel: 'FlutterBridge',
    keys: TAOJIN_IOS_KEYS,
    sigKey: 'sign',
    verify: (p) => p.sign === taoJinSign(without(p, 'sign'), settings.VITE_TAOJIN_IOS_KEY),
    idKey: 'MtId',
    expectedId: settings.VITE_TAOJIN_IOS_MEDIA_ID,
    offers: (o) => [
      {
        title: '美团 新用户体验',
        reward: '+1.80元',
        actions: [
          { label: '查看活动', message: taoJinMsg('openUrl', '', `${o}/walls/download/meituan`) },
          {
            label: '打开应用',
            message: taoJinMsg('openApp', 'com.sankuai.meituan', `${o}/walls/download/meituan`),
          },
        ],
      },
    ],
    links: () => [],
  },
  '/walls/xianwan/try/try_list_plus': {
    name: 'xianwan-android',
    title: '闲玩试玩列表',
    channel: 'Android',
    keys: ['ptype', 'androidosv', 'deviceid', 'msaoaid', 'appid', 'appsign', 'xwversion'],
    sigKey: 'keycode',
    // The values are joined without separators in this fixed sequence, which differs from the
    // order in keys. xwversion takes part in the order check only.
    verify: (p) =>
      p.keycode ===
      md5(
        p.appid +
          p.deviceid +
          p.msaoaid +
          p.androidosv +
          p.ptype +
          p.appsign +
          (settings.VITE_XIANWAN_SECRET ?? ''),
      ),
    idKey: 'appid',
    expectedId: settings.VITE_XIANWAN_APP_ID,
    offers: (o) => [
      {
        title: '快手极速版 看视频30分钟',
        reward: '+5.00元',
        actions: [
          {
            label: '下载试玩',
            message: xianWanMsg('downapp', 'com.kuaishou.nebula', `${o}/walls/download/kuaishou`),
          },
        ],
      },
      {
        title: '闲玩攻略',
        reward: '',
        actions: [{ label: '打开攻略', message: xianWanMsg('jumpBrowser', '', `${o}/walls/download/guide`) }],
      },
    ],
    links: (o) => [
      { text: '刷新列表', href: `${o}/walls/xianwan/try/try_list_plus?from=detail` },
      { text: '任务详情', href: `${o}/walls/detail?wall=xianwan` },
    ],
  },
  '/walls/xianwan/try/iOS/try_list_ios': {
    name: 'xianwan-ios',
    title: '闲玩试玩列表',
    channel: 'Browser',
    keys: ['ptype', 'deviceid', 'appid', 'appsign', 'xwversion'],
    sigKey: 'keycode',
    // The iOS hash has no msaoaid or androidosv and uses its own secret. With an empty deviceid,
    // ptype '1' and appsign 'U9' it covers the app id, '1U9' and the secret.
    verify: (p) =>
      p.keycode ===
      md5(p.appid + p.deviceid + p.ptype + p.appsign + (settings.VITE_XIANWAN_IOS_SECRET ?? '')),
    idKey: 'appid',
    expectedId: settings.VITE_XIANWAN_IOS_APP_ID,
    // The message on this wall's channel is the bare address, not JSON as on the other walls.
    offers: (o) => [
      {
        title: '淘宝特价版 首单体验',
        reward: '+2.50元',
        actions: [{ label: '去App Store', message: `${o}/walls/download/taobao` }],
      },
    ],
    links: () => [],
  },
};

function without(p: Record<string, string>, key: string): Record<string, string> {
  // Copies the remaining entries and leaves p untouched, because the same params object is
  // recorded and rendered afterwards.
  const { [key]: _drop, ...rest } = p;
  return rest;
}

export { esc };

const STYLE = `body{margin:0;font:14px/1.5 sans-serif;background:#f6f7fb;color:#333}
header{background:linear-gradient(90deg,#ff8a3d,#ff4d4f);color:#fff;padding:14px 16px}
header h1{margin:0;font-size:18px}header p{margin:4px 0 0;font-size:12px;opacity:.9}
ul{list-style:none;margin:0;padding:0}
.offer{background:#fff;margin:10px 12px;padding:12px;border-radius:8px;display:flex;flex-wrap:wrap;align-items:center;gap:8px}
.offer b{flex:1 1 60%}.offer i{color:#f5222d;font-style:normal}
button{border:0;border-radius:14px;background:#ff6a3d;color:#fff;padding:4px 12px;font-size:13px}
nav{padding:4px 16px}nav a{margin-right:16px;color:#1677ff}
#answers{margin:8px 12px;padding:8px;background:#fff;border-radius:8px}#answers:empty{display:none}`;

export const page = (title: string, body: string, script = '') => webPage(title, body, script, STYLE);

/**
 * Builds code that runs in the browser. An installed-state answer arrives either as a direct
 * flutterInstalled call or as an 'ostrel.call' message, which counts only when it comes from the
 * parent window. The arguments are turned into strings because the state is compared with '1':
 * args ['1', 'a.b'] add the line '已安装：a.b'. It needs the #answers list that renderWall puts on
 * accepted pages.
 */
function wallScript(channel: string): string {
  return `(function(){
${channelScript(channel)}
window.flutterInstalled=function(state,pkg){var li=document.createElement('li');
li.textContent=(state==='1'?'已安装：':'未安装：')+pkg;document.getElementById('answers').appendChild(li);};
window.addEventListener('message',function(e){if(e.source!==parent)return;var d=e.data;
if(d&&d.type==='ostrel.call'&&d.call==='flutterInstalled'&&Array.isArray(d.args))
window.flutterInstalled(String(d.args[0]),String(d.args[1]));});
})();`;
}

/**
 * What the hook reports for one request, refused ones included. keys holds the sent order and any
 * repeats, which params can't show.
 */
interface Visit {
  wall: string;
  keys: string[];
  params: Record<string, string>;
  signOk: boolean;
}

/**
 * With a repeated key, params keeps the last value, but keys lists both, so the comparison with
 * the expected sequence fails. A missing or additional parameter fails it too.
 */
function checkVisit(def: WallDef, query: [string, string][] | undefined): Visit {
  const params = Object.fromEntries(query ?? []);
  const keys = (query ?? []).map(([k]) => k);
  const orderOk = keys.join('&') === [...def.keys, def.sigKey].join('&');
  const signOk =
    !!query && orderOk && !!def.expectedId && params[def.idKey] === def.expectedId && def.verify(params);
  return { wall: def.name, keys, params, signOk };
}

/**
 * The user id travels as 'appsign' on walls that list that key and as 'MtIDUser' on the others.
 */
function renderWall(def: WallDef, visit: Visit, origin: string): string {
  const user = visit.params[def.keys.includes('appsign') ? 'appsign' : 'MtIDUser'] ?? '';
  // A refused visit gets neither offers nor the channel script, so nothing on the page can message
  // the app.
  if (!visit.signOk) {
    return page(def.title, `<header><h1>${esc(def.title)}</h1></header><p role="alert">签名校验失败</p>`);
  }
  // Most messages are JSON, so their quotes must be escaped or the data-msg attribute would end at
  // the first one.
  const offers = def
    .offers(origin)
    .map(
      (o) =>
        `<li class="offer"><b>${esc(o.title)}</b>${o.reward ? `<i>${esc(o.reward)}</i>` : ''}${o.actions
          .map((a) => `<button type="button" data-msg="${esc(a.message)}">${esc(a.label)}</button>`)
          .join('')}</li>`,
    )
    .join('');
  const links = def
    .links(origin)
    .map((l) => `<a href="${esc(l.href)}">${esc(l.text)}</a>`)
    .join('');
  const body = `<header><h1>${esc(def.title)}</h1><p>签名校验通过 · 用户 ${esc(user)}</p></header>
<ul aria-label="任务列表">${offers}</ul>${links ? `<nav>${links}</nav>` : ''}
<ul id="answers" aria-label="应用答复"></ul>`;
  return page(def.title, body, wallScript(def.channel));
}

export function sendHtml(res: ServerResponse, status: number, html: string) {
  // no-store makes a repeated visit reach the server again, so it is recorded again.
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

function handle(req: IncomingMessage, res: ServerResponse, state: ServerState) {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const def = WALLS[path];
  if (def) {
    const visit = checkVisit(def, parseQuery(q < 0 ? '' : raw.slice(q + 1)));
    // Recorded before the response is sent, so a test that has awaited the page finds its visit in
    // the hook. Refusals are recorded as well and also answer 200; the difference lies in signOk
    // and the page text.
    state.db.table<Visit[]>('wall_visits', () => []).push(visit);
    return sendHtml(res, 200, renderWall(def, visit, state.origin));
  }
  if (path.startsWith('/walls/placeholder/')) {
    return sendHtml(res, 200, page('占位页', '<h1>占位页</h1>'));
  }
  if (path === '/walls/detail') {
    return sendHtml(
      res,
      200,
      page('任务详情', '<header><h1>任务详情</h1></header><p>按步骤完成任务即可领取奖励</p>'),
    );
  }
  // Accepts a single name of lowercase letters; another form, such as one with a digit or a
  // further slash, ends in the 404 below.
  const download = /^\/walls\/download\/([a-z]+)$/.exec(path);
  if (download) {
    return sendHtml(res, 200, page('应用下载', `<h1>应用下载</h1><p>${esc(download[1])}</p>`));
  }
  sendHtml(res, 404, page('页面不存在', '<p>页面不存在</p>'));
}

// The customer-service desk's web chat: shows the account id it was asked for, links to a page of its
// own and to a search page (the client's refused prefix in tests), and posts a message to its parent,
// which the app must ignore.
function deskScript(): string {
  // The exit message goes out once when the script runs and again on each tap of the #end button,
  // which must exist by then.
  return `(function(){
window.deskSend=function(message){parent.postMessage({channel:'FlutterBridge',message:message},'*');};
document.getElementById('end').addEventListener('click',function(){window.deskSend('{"method":"exit"}');});
window.deskSend('{"method":"exit"}');
})();`;
}

function handleDesk(req: IncomingMessage, res: ServerResponse) {
  // The base only lets URL parse a relative request path; its host is never used.
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname === '/Web/im.aspx') {
    const account = url.searchParams.get('accountid') ?? '';
    // Without the setting, the search link becomes '/Web/search/?q=ostrel', which the prefix check
    // below answers.
    const body = `<header><h1>在线客服</h1><p>客服账号 ${esc(account)}</p></header>
<ul aria-label="会话"><li class="offer"><b>客服小美：您好，请问有什么可以帮您？</b></li></ul>
<nav><a href="/Web/faq.aspx">常见问题</a><a href="${esc(settings.VITE_CHAT_REFUSED_PREFIX ?? '/Web/search/')}?q=ostrel">搜索一下</a></nav>
<p><button type="button" id="end">结束会话</button></p>`;
    return sendHtml(res, 200, page('在线客服', body, deskScript()));
  }
  if (url.pathname === '/Web/faq.aspx') {
    return sendHtml(
      res,
      200,
      page('常见问题', '<header><h1>常见问题</h1></header><p>提现一般在1个工作日内到账</p>'),
    );
  }
  if (url.pathname.startsWith('/Web/search/')) {
    return sendHtml(res, 200, page('搜索', '<h1>搜索结果</h1>'));
  }
  sendHtml(res, 404, page('页面不存在', '<p>页面不存在</p>'));
}

/**
 * The hook must use the same table name as handle; before the first wall visit it answers an empty
 * list.
 */
export default function register(r: Registry): void {
  r.raw('/walls/', handle);
  r.raw('/Web/', handleDesk);
  r.hook('wall-visits', (_body, state) => state.db.table<Visit[]>('wall_visits', () => []));
}
