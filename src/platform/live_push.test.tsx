/*
 * Runs the live push wrapper against the browser simulation, with a fake camera that is answered
 * by hand. setUp goes in a fixed order: push address, pusher, then the rendered preview, which
 * requests the camera. Opening that camera starts the preview, and the preview report is what
 * triggers the push. Results are read from two places: the simulation's record of pushers, and the
 * lines gathered from the mocked Log.info into logged, which is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/common/log';
import {
  AlyLivePush,
  createBrowserLivePush,
  LIVE_PUSH_SIM_MS,
  livePush,
  livePushSim,
  POOR_NETWORK_IMAGE,
  readLivePushSimLog,
  type LivePushEvent,
  type LivePushKit,
} from '@/platform/live_push';

const PUSH_URL = 'rtmp://push.ostrel.test/live/LR1?auth_key=abc123';
const failure = (name: string) => Object.assign(new Error(name), { name });

interface Camera {
  stop: ReturnType<typeof vi.fn>;
  /** Opens the camera the room asked for. */
  open(): void;
  refuse(e: unknown): void;
}

/** A camera whose answer the test gives when it wants. */
function camera(): Camera {
  const stop = vi.fn();
  // Both stay undefined until getUserMedia is called, so open() or refuse() before that does
  // nothing. A further request replaces them, leaving only the latest one to answer.
  let answer: ((s: unknown) => void) | undefined;
  let refusal: ((e: unknown) => void) | undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        refusal = reject;
      }),
  );
  // configurable must be true, or noCamera could not redefine the property after the test.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return {
    stop,
    open: () => answer?.({ getTracks: () => [{ stop }] }),
    refuse: (e) => refusal?.(e),
  };
}
const noCamera = () => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
};

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(Log, 'info').mockImplementation((m) => void logged.push(String(m)));
  // the document of the tests plays no media
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
afterEach(noCamera);

/** The anchor's set-up as the room runs it; answers the pusher's log entry. */
async function setUp(url = PUSH_URL) {
  const push = AlyLivePush.instance;
  await push.setPushUrl(url);
  push.createPusher();
  render(push.initSetPush({ pageId: 1 }, { width: 375, height: 667 }));
  // An empty async act lets pending effects and promises settle before the test looks at the
  // pusher.
  await act(async () => {});
  return push;
}
const lastPusher = () => readLivePushSimLog().pushers.at(-1)!;

describe('AlyLivePush', () => {
  it('creates the pusher with the eleven settings in order and prepares it before the preview', async () => {
    camera();
    await setUp();
    expect(lastPusher().settings).toEqual([
      ['resolution', 4],
      ['fps', 20],
      ['autoBitrate', true],
      ['videoEncodeGop', 2],
      ['connectRetryInterval', 2000],
      ['previewMirror', false],
      ['previewOrientation', 0],
      ['qualityMode', 1],
      ['autoResolution', true],
      ['pauseImage', POOR_NETWORK_IMAGE],
      ['previewDisplayMode', 2],
    ]);
    expect(lastPusher().calls).toEqual([
      'createConfig',
      'initLivePusher',
      'enableInfoReports',
      'enableErrorReports',
      'enableNetworkReports',
      'startPreview',
    ]);
    const box = screen.getByTestId('live-push-preview');
    expect(box).toHaveStyle({ width: '375px', height: '667px' });
    expect(screen.getByLabelText('摄像头预览').tagName).toBe('VIDEO');
  });

  it('pushes to the address only once the preview has started, and again at each such report', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const cam = camera();
    await setUp();
    // The camera request is still unanswered here, so the preview has not started and nothing may
    // be pushed.
    expect(lastPusher().pushes).toEqual([]);
    await act(async () => cam.open());
    expect(logged).toContain('开始预览=======');
    // the key of the address stays out of the log
    expect(lastPusher()).toMatchObject({ previewing: true, pushes: ['rtmp://push.ostrel.test/live/LR1'] });
    await act(async () => void vi.advanceTimersByTime(LIVE_PUSH_SIM_MS));
    expect(logged).toContain('推流开始回调=======');
    // Emitting the report by hand adds a second push, so the push hangs on the report and not on
    // the camera being opened.
    livePushSim.emit('onPreviewStarted');
    expect(lastPusher().pushes).toHaveLength(2);
  });

  it('leaving before the preview started destroys the pusher, pushes nothing and stops the late camera', async () => {
    const cam = camera();
    const push = await setUp();
    // The camera request is still pending when the pusher is destroyed. A stream that arrives
    // afterwards must have its tracks stopped, or the camera would stay on with nothing left to
    // release it.
    push.destory();
    await act(async () => cam.open());
    expect(cam.stop).toHaveBeenCalled();
    expect(lastPusher()).toMatchObject({ destroyed: true, previewing: false, pushes: [] });
    expect(logged).not.toContain('开始预览=======');
  });

  it('stops the camera on destroy', async () => {
    const cam = camera();
    const push = await setUp();
    await act(async () => cam.open());
    push.destory();
    expect(cam.stop).toHaveBeenCalledTimes(1);
    expect(lastPusher().destroyed).toBe(true);
  });

  // The set-up is passed as a function so that it runs inside the test, after the hooks. noCamera
  // returns nothing, so the refusal step is skipped and the missing interface alone yields -1001;
  // the second case needs the explicit refusal to yield -1002.
  it.each<[string, () => Partial<Camera> | void, string]>([
    ['no camera interface', noCamera, '======setOnSDKError -1001  camera not available'],
    ['a refused camera', () => camera(), '======setOnSystemError -1002  NotAllowedError'],
  ])('with %s reports the error and never pushes', async (_name, make, line) => {
    const cam = make();
    await setUp();
    await act(async () => cam?.refuse?.(failure('NotAllowedError')));
    expect(logged).toEqual([line]);
    expect(lastPusher()).toMatchObject({ previewing: false, pushes: [] });
    expect(screen.getByLabelText('摄像头预览')).toBeInTheDocument();
  });

  it.each<[LivePushEvent, string]>([
    ['onSDKError', '======setOnSDKError 7  bad'],
    ['onSystemError', '======setOnSystemError 7  bad'],
    ['onPreviewStopped', '停止预览======='],
    ['onFirstFramePreviewed', '渲染第一帧回调======='],
    ['onPushStarted', '推流开始回调======='],
    ['onPushPaused', '摄像头推流暂停回调======='],
    ['onPushResumed', '摄像头推流恢复回调======='],
    ['onPushRestarted', '重新推流回调======='],
    ['onPushStopped', '推流停止回调======='],
    ['onConnectFail', '======推流网络监听回调 7  bad'],
    ['onConnectionRecovery', '连接恢复回调======='],
    ['onConnectionLost', '连接被断开======='],
    ['onNetworkPoor', '网络差回调======='],
    ['onReconnectFail', '======重连失败回调 7  bad'],
    ['onReconnectStart', '重连开始回调======='],
    ['onReconnectSuccess', '重连成功回调======='],
  ])('writes %s to the debug log', async (event, line) => {
    // This camera is never answered, so no preview line mixes with the one from the emitted event.
    // Code 7 and 'bad' go with every event, but only the SDK, system, connect and reconnect
    // failures print them.
    camera();
    await setUp();
    livePushSim.emit(event, 7, 'bad');
    expect(logged).toEqual([line]);
  });

  it('reports a failed connection when steered so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Set before the camera opens, because opening it leads straight to the push that this makes
    // fail.
    livePushSim.set({ push: 'connectFail' });
    const cam = camera();
    await setUp();
    await act(async () => cam.open());
    await act(async () => void vi.advanceTimersByTime(LIVE_PUSH_SIM_MS));
    expect(logged).toContain('======推流网络监听回调 -2001  connect failed (simulated)');
    expect(logged).not.toContain('推流开始回调=======');
  });

  it('builds a fresh pusher and configuration on the same wrapper for the next room', async () => {
    camera();
    const first = await setUp();
    // Taken out before destory because second is the same object, whose fields by then hold the
    // new pusher and configuration.
    const { livePusher, pusherConfig } = first;
    first.destory();
    const second = await setUp('rtmp://push.ostrel.test/live/LR2?auth_key=k');
    expect(second).toBe(first);
    expect(second.livePusher).not.toBe(livePusher);
    expect(second.pusherConfig).not.toBe(pusherConfig);
    expect(second.pushUrl).toBe('rtmp://push.ostrel.test/live/LR2?auth_key=k');
    const log = readLivePushSimLog().pushers;
    expect(log).toHaveLength(2);
    expect(log[0].destroyed).toBe(true);
    // Still eleven: the settings of the first room do not pile up in the second pusher's record.
    expect(log[1].settings).toHaveLength(11);
  });

  it('destroying swallows a pusher never made and a kit that fails', () => {
    expect(() => AlyLivePush.instance.destory()).not.toThrow();
    const kit = createBrowserLivePush();
    // Everything but destroy comes from the working simulation: the spread keeps the kit, and
    // Object.assign puts a throwing destroy on the pusher it makes.
    const broken: LivePushKit = {
      ...kit,
      createPusher: () =>
        Object.assign(kit.createPusher(), {
          destroy: () => {
            throw new Error('kit gone');
          },
        }),
    };
    // The slot must hold the broken kit before createPusher runs, so that the pusher to destroy is
    // the one that throws.
    livePush.set(broken);
    const push = AlyLivePush.instance;
    push.createPusher();
    expect(() => push.destory()).not.toThrow();
  });
});
