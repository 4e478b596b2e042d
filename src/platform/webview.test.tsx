/*
 * Checks the web view from both sides of its message bridge. Hand-made message events play the
 * framed page talking to the app, and a spy on the frame's window catches what `runJavaScript`
 * sends back. Other cases tie the frame's sandbox to the one sender origin it accepts, and feed
 * `parsePageCall` and `loggableAddress` directly with accepted and refused input.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { loggableAddress, parsePageCall, WebView, type WebViewController } from '@/platform/webview';

const URL_ = 'https://wall.example/entry?x=1';

function mount(channels: Record<string, ReturnType<typeof vi.fn>>) {
  const ref = createRef<WebViewController>();
  render(<WebView ref={ref} title="墙" url={URL_} channels={channels} />);
  const frame = screen.getByTitle('墙') as HTMLIFrameElement;
  return { frame, ref };
}

/**
 * A real postMessage would fill in origin and source itself; building the event lets a case choose
 * both. Dispatch is synchronous, so the handlers have run when this returns and no case needs to
 * wait.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('WebView', () => {
  it('loads the address in a frame that may not navigate the app', () => {
    const { frame } = mount({});
    expect(frame.getAttribute('src')).toBe(URL_);
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
  });

  it('takes the permissions policy from its host', () => {
    render(<WebView title="客服" url={URL_} channels={{}} allow="autoplay" />);
    expect(screen.getByTitle('客服').getAttribute('allow')).toBe('autoplay');
  });

  it('hands a message to its channel only from the frame itself and the wall origin', () => {
    const bridge = vi.fn();
    const { frame } = mount({ FlutterBridge: bridge });
    const own = frame.contentWindow!;
    post({ channel: 'FlutterBridge', message: 'hello' }, 'https://wall.example', own);
    expect(bridge).toHaveBeenCalledTimes(1);
    expect(bridge.mock.calls[0][0]).toBe('hello');

    // Each of these five posts breaks one condition of the accepted one above: origin, source
    // window, channel name, a message that is not a string, and data that is not an object. The
    // count therefore stays at one.
    post({ channel: 'FlutterBridge', message: 'x' }, 'https://evil.example', own);
    post({ channel: 'FlutterBridge', message: 'x' }, 'https://wall.example', window);
    post({ channel: 'Other', message: 'x' }, 'https://wall.example', own);
    post({ channel: 'FlutterBridge', message: { method: 'x' } }, 'https://wall.example', own);
    post('FlutterBridge', 'https://wall.example', own);
    expect(bridge).toHaveBeenCalledTimes(1);
  });

  it('answers with a known call posted to the wall origin only', () => {
    const { frame, ref } = mount({});
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage');
    expect(ref.current!.runJavaScript("flutterInstalled('1','com.a.b');")).toBe(true);
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'ostrel.call', call: 'flutterInstalled', args: ['1', 'com.a.b'] },
      'https://wall.example',
    );
    // A script that is not a known call is answered with false and posts nothing, so the spy still
    // counts the one earlier call.
    expect(ref.current!.runJavaScript("document.cookie='x';")).toBe(false);
    expect(postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('WebView sandbox', () => {
  // The stubbed build flag would otherwise stay set for the cases that follow.
  afterEach(() => void vi.unstubAllEnvs());
  const app = window.location.origin;
  const activity = `${app}/app_h5_activity/active?token=t`;
  // Without allow-same-origin a framed page gets an opaque origin, and its messages arrive with
  // the origin "null"; this is why the third column follows from the second. A page on the app's
  // own origin gets the token only when it is a partner page and the fake build is on.
  it.each([
    ['a page of the app origin', 'allow-scripts allow-forms', 'null', activity, false, false],
    ['a partner page on the app origin', 'allow-scripts allow-forms', 'null', activity, true, false],
    [
      'a partner page a fake server serves here',
      'allow-scripts allow-same-origin allow-forms',
      app,
      activity,
      true,
      true,
    ],
    [
      'a page of another origin',
      'allow-scripts allow-same-origin allow-forms',
      'https://wall.example',
      URL_,
      false,
      false,
    ],
  ])('%s: sandbox %s, messages only from %s', (_what, sandbox, sender, url, partnerPage, fakeBuild) => {
    vi.stubEnv('VITE_FAKE_WALLS', fakeBuild ? '1' : '');
    const bridge = vi.fn();
    const ref = createRef<WebViewController>();
    render(<WebView ref={ref} title="页" url={url} partnerPage={partnerPage} channels={{ C: bridge }} />);
    const frame = screen.getByTitle('页') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    // Six posts per row: three origins, each sent once from the frame and once from the app's
    // window. The message repeats its origin, so the recorded calls show which one got through,
    // and a single entry proves the other five were dropped.
    for (const origin of ['null', app, 'https://wall.example']) {
      post({ channel: 'C', message: origin }, origin, frame.contentWindow);
      post({ channel: 'C', message: origin }, origin, window);
    }
    expect(bridge.mock.calls.map((c) => c[0])).toEqual([sender]);
    // an answer can be pinned to a real origin only
    expect(ref.current!.runJavaScript("flutterInstalled('1','a');")).toBe(sender !== 'null');
  });
});

describe('parsePageCall', () => {
  // The closing semicolon and the space after the comma are optional, and the arguments come back
  // as strings without their quotes.
  it.each([
    ["flutterInstalled('2','com.tencent.mm');", ['2', 'com.tencent.mm']],
    ["flutterInstalled('1', 'a')", ['1', 'a']],
  ])('reads %s', (script, args) => {
    expect(parsePageCall(script)).toEqual({ type: 'ostrel.call', call: 'flutterInstalled', args });
  });

  // In the third script the backslash escapes the quote, so JavaScript would read one call with a
  // long second argument; it is refused all the same.
  it.each([
    "alert('1');",
    "flutterInstalled('1','a');alert(1);",
    "flutterInstalled('1','a\\');alert(1)//');",
    'flutterInstalled(1, 2);',
    "window.flutterInstalled('1','a');",
  ])('refuses %s', (script) => {
    expect(parsePageCall(script)).toBeUndefined();
  });
});

describe('loggableAddress', () => {
  // Query and fragment are cut, so a token in them stays out of the log; a relative address is
  // completed with the page's origin, and a missing one gives an empty text.
  it.each([
    ['https://pay.example/h5/pay?token=secret&pay_url=x#frag', 'https://pay.example/h5/pay'],
    ['/app_h5_activity/active?token=abc', `${window.location.origin}/app_h5_activity/active`],
    [undefined, ''],
  ])('%s logs as %s', (url, shown) => {
    expect(loggableAddress(url)).toBe(shown);
  });
});
