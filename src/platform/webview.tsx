// A web page shown inside the app: a sandboxed iframe (no top navigation, no popups).
// The page talks to the app by posting { channel, message } to its parent; a message counts only when
// it comes from the frame's own window and from the origin of the address that was loaded. The app
// answers with one of a few known calls, posted as data: the page maps it to its own function, so no
// script text ever gets evaluated.
// A page of the app's own origin runs scripts only without its origin: with both it could reach into
// the app (its storage, its token) as if it were the app. Its messages then come from the opaque
// origin "null", and only its own window counts.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Log } from '@/common/log';
import { fakeFrames, isOwnOrigin } from '@/utils/web_address';

export interface WebViewController {
  /** Runs a known call such as "flutterInstalled('1','com.a.b');" in the page; false when refused. */
  runJavaScript(script: string): boolean;
}

export type ChannelHandler = (message: string, controller: WebViewController) => void;
export type NavigationDecision = 'navigate' | 'prevent';

/** Calls the app may make in a shown page. */
export const KNOWN_PAGE_CALLS: ReadonlySet<string> = new Set(['flutterInstalled']);

export interface PageCall {
  type: 'ostrel.call';
  call: string;
  args: string[];
}

const CALL_TEXT = /^\s*([A-Za-z_$][\w$]*)\(((?:\s*'[^'\\]*'\s*(?:,\s*'[^'\\]*'\s*)*)?)\);?\s*$/;

/** Reads a call of plain single-quoted text arguments; anything else is not a call this host makes. */
export function parsePageCall(script: string): PageCall | undefined {
  const m = CALL_TEXT.exec(script);
  if (!m || !KNOWN_PAGE_CALLS.has(m[1])) return undefined;
  const args = [...m[2].matchAll(/'([^'\\]*)'/g)].map((a) => a[1]);
  return { type: 'ostrel.call', call: m[1], args };
}

/** An address for a debug line: no query or fragment, so a token or a payment address never lands in a log. */
export function loggableAddress(url: string | undefined): string {
  if (!url) return '';
  try {
    const u = new URL(url, window.location.href);
    return u.origin + u.pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The origin an address loads from, relative addresses taken against this page. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return undefined;
  }
}

/** The origin a sandboxed page without its own origin posts from. */
const OPAQUE_ORIGIN = 'null';

interface Props {
  /** Nothing is loaded while it is missing. */
  url?: string;
  /** Accessible name of the frame. */
  title: string;
  channels: Readonly<Record<string, ChannelHandler>>;
  /**
   * Asked before the page follows a link. A browser lets the host see these only for a page of its own
   * origin that keeps that origin (`partnerPage`); the host's own load of `url` is never asked.
   */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /** The frame's permissions policy. */
  allow?: string;
  /**
   * The address is another party's page (a partner wall, the service desk, a pay provider): the frame
   * keeps the page's origin, so the host sees its links where the browser lets it. Only a build against
   * the fake server, which plays that party from this origin, keeps the app's own origin for it.
   */
  partnerPage?: boolean;
  /** Each page the frame has loaded, by its address when the browser lets the host read it. */
  onPageFinished?: (url: string) => void;
  className?: string;
  ref?: Ref<WebViewController>;
}

type LinkLike = { href?: unknown; closest?: (s: string) => LinkLike | null };

export function WebView({
  url,
  title,
  channels,
  onNavigationRequest,
  allow = 'autoplay; fullscreen',
  partnerPage = false,
  onPageFinished,
  className,
  ref,
}: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => (url ? originOf(url) : undefined), [url]);
  const isolated = !!url && isOwnOrigin(url) && !(partnerPage && fakeFrames());
  // what a message from the loaded page carries as its origin
  const senderOrigin = isolated ? OPAQUE_ORIGIN : origin;
  const channelsRef = useRef(channels);
  const hookRef = useRef(onNavigationRequest);
  const finishedRef = useRef(onPageFinished);
  useEffect(() => {
    channelsRef.current = channels;
    hookRef.current = onNavigationRequest;
    finishedRef.current = onPageFinished;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript(script) {
        const call = parsePageCall(script);
        const target = frame.current?.contentWindow;
        // an opaque origin pins nothing: whatever the frame shows by then would hear it
        if (!call || !target || !origin || isolated) {
          Log.warning(`webview: refused script ${script}`);
          return false;
        }
        // the origin pins the answer to the wall: a frame that navigated elsewhere gets nothing
        target.postMessage(call, origin);
        return true;
      },
    }),
    [origin, isolated],
  );
  useImperativeHandle(ref, () => controller, [controller]);

  useEffect(() => {
    if (!url || !origin) return;
    Log.printer(`webview: page start ${loggableAddress(url)}`);
    const onMessage = (e: MessageEvent) => {
      if (!senderOrigin || e.origin !== senderOrigin) return;
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return;
      if (typeof data.message !== 'string' || !Object.hasOwn(channelsRef.current, data.channel)) return;
      channelsRef.current[data.channel](data.message, controller);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url, origin, senderOrigin, controller]);

  const onLoad = useCallback(() => {
    const f = frame.current;
    let doc: Document | null = null;
    try {
      doc = f?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    Log.printer(`webview: page end ${loggableAddress(doc?.location.href ?? url)}`);
    if (url) finishedRef.current?.(doc?.location.href ?? url);
    if (!doc) return;
    // only a page of our own origin lets us see its links before they are followed
    doc.addEventListener(
      'click',
      (e) => {
        const link = (e.target as LinkLike | null)?.closest?.('a[href]');
        if (!link || typeof link.href !== 'string') return;
        const decision = hookRef.current?.(link.href) ?? 'navigate';
        Log.printer(
          `webview: ${decision === 'prevent' ? 'refused' : 'allowed'} navigation ${loggableAddress(link.href)}`,
        );
        if (decision === 'prevent') e.preventDefault();
      },
      true,
    );
  }, [url]);

  return (
    <iframe
      ref={frame}
      className={className}
      title={title}
      src={url && origin ? url : undefined}
      sandbox={isolated ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
      allow={allow}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      onError={() => Log.printer(`webview: resource error ${loggableAddress(url)}`)}
    />
  );
}
