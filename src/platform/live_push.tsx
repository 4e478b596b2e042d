import { useEffect, useRef, type ReactElement } from 'react';
import poorNetworkImg from '@/assets/image/home/poorNetworkImg.svg';
import type { BuildContext } from '@/common/build_context';
import { Log } from '@/common/log';
import { registerReset } from '@/common/service_registry';
import { mapOf } from '@/http/reply';
import { platformSlot, simStore } from '@/platform/slot';
import styles from './live_push.module.css';

// The live-push kit the anchor's room streams the camera through, and `AlyLivePush`, the one wrapper over
// it. The browser form of the kit shows the real camera (getUserMedia into a <video>) and plays the push:
// it keeps what it was given under "ostrel.sim.livepush.log" (the settings in order, the calls, the push
// addresses without their key) and answers with the kit's events. Tests steer it with `livePushSim`, end-to-
// end runs through the "ostrel.sim.livepush" key.

export interface LivePushCallbacks {
  onSDKError(code: number, description: string): void;
  onSystemError(code: number, description: string): void;
  onPreviewStarted(): void;
  onPreviewStopped(): void;
  onFirstFramePreviewed(): void;
  onPushStarted(): void;
  onPushPaused(): void;
  onPushResumed(): void;
  onPushRestarted(): void;
  onPushStopped(): void;
  onConnectFail(code: number, description: string): void;
  onConnectionRecovery(): void;
  onConnectionLost(): void;
  onNetworkPoor(): void;
  onReconnectFail(code: number, description: string): void;
  onReconnectStart(): void;
  onReconnectSuccess(): void;
}
export type LivePushEvent = keyof LivePushCallbacks;

/** The pusher's configuration; each setter is sent to the kit and answers when it is applied. */
export interface LivePusherConfig {
  setResolution(code: number): Promise<void>;
  setFps(fps: number): Promise<void>;
  setEnableAutoBitrate(on: boolean): Promise<void>;
  setVideoEncodeGop(gop: number): Promise<void>;
  setConnectRetryInterval(interval: number): Promise<void>;
  setPreviewMirror(on: boolean): Promise<void>;
  setPreviewOrientation(code: number): Promise<void>;
  setQualityMode(code: number): Promise<void>;
  setEnableAutoResolution(on: boolean): Promise<void>;
  /** The picture pushed while the push is paused (an app asset's address). */
  setPauseImage(asset: string): Promise<void>;
  setPreviewDisplayMode(code: number): Promise<void>;
}

export interface LivePusher {
  /** Has the kit make this pusher's configuration (before a configuration object is set). */
  createConfig(): Promise<void>;
  initLivePusher(): Promise<void>;
  enableInfoReports(): Promise<void>;
  enableErrorReports(): Promise<void>;
  enableNetworkReports(): Promise<void>;
  setCallbacks(callbacks: Partial<LivePushCallbacks>): void;
  /** Starts the camera preview in the preview view of that id. */
  startPreview(viewId: number): Promise<void>;
  startPush(url: string): Promise<void>;
  destroy(): Promise<void>;
}

export interface PreviewViewProps {
  kind: 'push';
  x: number;
  y: number;
  width: number;
  height: number;
  /** Called once the view exists, with the id a pusher previews into. */
  onCreated(viewId: number): void;
}

export interface LivePushKit {
  createPusher(): LivePusher;
  createPusherConfig(pusher: LivePusher): LivePusherConfig;
  previewView(props: PreviewViewProps): ReactElement;
}

// ---- steering and log of the browser form ----

export interface LivePushSimConfig {
  /** How a push to an address goes: "started", or "connectFail" (the connection failed report). */
  push: 'started' | 'connectFail';
}
export const LIVE_PUSH_SIM_KEY = 'ostrel.sim.livepush';
export const LIVE_PUSH_SIM_LOG_KEY = 'ostrel.sim.livepush.log';
export const LIVE_PUSH_SIM_DEFAULTS: LivePushSimConfig = { push: 'started' };
/** How long the played push takes to "reach the server". */
export const LIVE_PUSH_SIM_MS = 300;

/** Error codes of the browser form. */
export const PUSH_ERR_NO_CAMERA = -1001;
export const PUSH_ERR_CAMERA_REFUSED = -1002;
export const PUSH_ERR_CAMERA_FAILED = -1003;
export const PUSH_ERR_NO_PREVIEW = -1004;
export const PUSH_ERR_CONNECT = -2001;

export interface LivePushSimPusher {
  /** The configuration as applied, in order: [setting, value]. */
  settings: [string, unknown][];
  /** The pusher's calls in order ("createConfig", "initLivePusher", …, "startPush", "destroy"). */
  calls: string[];
  /** Push addresses, their query (the key) left out. */
  pushes: string[];
  previewing: boolean;
  destroyed: boolean;
}
export interface LivePushSimLog {
  pushers: LivePushSimPusher[];
}

export function readLivePushSimLog(): LivePushSimLog {
  const v = mapOf(simStore.read(LIVE_PUSH_SIM_LOG_KEY));
  return { pushers: Array.isArray(v?.pushers) ? (v.pushers as LivePushSimPusher[]) : [] };
}

function writeSimPusher(index: number, change: (p: LivePushSimPusher) => void): void {
  const log = readLivePushSimLog();
  const p = log.pushers[index] ?? {
    settings: [],
    calls: [],
    pushes: [],
    previewing: false,
    destroyed: false,
  };
  change(p);
  log.pushers[index] = p;
  simStore.write(LIVE_PUSH_SIM_LOG_KEY, log);
}

/** An address without its query or fragment, where a push key travels. */
const withoutKey = (url: string) => url.split(/[?#]/)[0];

let simOverride: Partial<LivePushSimConfig> | undefined;
const simPushers = new Set<SimPusher>();

function parseSim(raw: unknown): LivePushSimConfig {
  const o = mapOf(raw) ?? {};
  return { push: o.push === 'connectFail' ? 'connectFail' : LIVE_PUSH_SIM_DEFAULTS.push };
}

export const livePushSim = {
  /** What the browser form does next: test override, else the stored key, else defaults. */
  current: (): LivePushSimConfig => parseSim({ ...mapOf(simStore.read(LIVE_PUSH_SIM_KEY)), ...simOverride }),
  set: (config: Partial<LivePushSimConfig>) => void (simOverride = { ...simOverride, ...config }),
  /** Reports a kit event to every pusher not destroyed, as the kit would. */
  emit(event: LivePushEvent, code = 0, description = ''): void {
    for (const p of [...simPushers]) p.report(event, code, description);
  },
  reset(): void {
    simOverride = undefined;
    simPushers.clear();
  },
};
registerReset('livePushSim', livePushSim.reset);

// ---- browser form ----

const previewViews = new Map<number, HTMLVideoElement>();
let nextViewId = 1;

function PreviewView({ x, y, width, height, onCreated }: PreviewViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const id = nextViewId++;
    previewViews.set(id, el);
    created.current(id);
    return () => void previewViews.delete(id);
  }, []);
  return (
    <video
      ref={video}
      className={styles.preview}
      style={{ left: x, top: y, width, height }}
      aria-label="摄像头预览"
      muted
      autoPlay
      playsInline
    />
  );
}

const errorName = (e: unknown) =>
  e && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : 'Error';

class SimPusher implements LivePusher {
  private callbacks: Partial<LivePushCallbacks> = {};
  private stream: MediaStream | undefined;
  private previewSeq = 0;
  private destroyed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly index: number) {
    simPushers.add(this);
    writeSimPusher(index, () => {});
  }

  /** Delivers a kit event, as events of the page, until the pusher is destroyed. */
  report(event: LivePushEvent, code = 0, description = ''): void {
    if (this.destroyed) return;
    const cb = this.callbacks[event] as ((code: number, description: string) => void) | undefined;
    cb?.(code, description);
  }

  private call(name: string): Promise<void> {
    writeSimPusher(this.index, (p) => p.calls.push(name));
    return Promise.resolve();
  }

  applySetting(name: string, value: unknown): Promise<void> {
    writeSimPusher(this.index, (p) => p.settings.push([name, value]));
    return Promise.resolve();
  }

  createConfig = () => this.call('createConfig');
  initLivePusher = () => this.call('initLivePusher');
  enableInfoReports = () => this.call('enableInfoReports');
  enableErrorReports = () => this.call('enableErrorReports');
  enableNetworkReports = () => this.call('enableNetworkReports');

  setCallbacks(callbacks: Partial<LivePushCallbacks>): void {
    this.callbacks = { ...callbacks };
  }

  async startPreview(viewId: number): Promise<void> {
    void this.call('startPreview');
    if (this.destroyed) return;
    const seq = ++this.previewSeq;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      this.report('onSDKError', PUSH_ERR_NO_CAMERA, 'camera not available');
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: true });
    } catch (e) {
      const name = errorName(e);
      const refused = name === 'NotAllowedError' || name === 'SecurityError';
      this.report('onSystemError', refused ? PUSH_ERR_CAMERA_REFUSED : PUSH_ERR_CAMERA_FAILED, name);
      return;
    }
    const view = previewViews.get(viewId);
    // destroyed, superseded by a later preview, or the view is gone while the camera opened
    if (this.destroyed || seq !== this.previewSeq || !view) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stopStream();
    this.stream = stream;
    view.srcObject = stream;
    view.addEventListener('loadeddata', () => this.report('onFirstFramePreviewed'), { once: true });
    try {
      // a refused autoplay leaves the picture to the autoplay attribute
      void view.play()?.catch(() => {});
    } catch {
      // no media playback here (a test document)
    }
    writeSimPusher(this.index, (p) => (p.previewing = true));
    this.report('onPreviewStarted');
  }

  startPush(url: string): Promise<void> {
    void this.call('startPush');
    if (this.destroyed) return Promise.resolve();
    if (!this.stream) {
      this.report('onSDKError', PUSH_ERR_NO_PREVIEW, 'preview not started');
      return Promise.resolve();
    }
    writeSimPusher(this.index, (p) => p.pushes.push(withoutKey(url)));
    const outcome = livePushSim.current().push;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (outcome === 'started') this.report('onPushStarted');
      else this.report('onConnectFail', PUSH_ERR_CONNECT, 'connect failed (simulated)');
    }, LIVE_PUSH_SIM_MS);
    this.timers.add(timer);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    void this.call('destroy');
    this.destroyed = true;
    this.previewSeq += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopStream();
    simPushers.delete(this);
    writeSimPusher(this.index, (p) => {
      p.previewing = false;
      p.destroyed = true;
    });
    return Promise.resolve();
  }

  private stopStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    if (!stream) return;
    for (const t of stream.getTracks()) t.stop();
    for (const view of previewViews.values()) if (view.srcObject === stream) view.srcObject = null;
  }
}

export function createBrowserLivePush(): LivePushKit {
  return {
    createPusher: () => new SimPusher(readLivePushSimLog().pushers.length),
    createPusherConfig(pusher) {
      const set = (name: string) => (value: unknown) =>
        pusher instanceof SimPusher ? pusher.applySetting(name, value) : Promise.resolve();
      return {
        setResolution: set('resolution'),
        setFps: set('fps'),
        setEnableAutoBitrate: set('autoBitrate'),
        setVideoEncodeGop: set('videoEncodeGop'),
        setConnectRetryInterval: set('connectRetryInterval'),
        setPreviewMirror: set('previewMirror'),
        setPreviewOrientation: set('previewOrientation'),
        setQualityMode: set('qualityMode'),
        setEnableAutoResolution: set('autoResolution'),
        setPauseImage: set('pauseImage'),
        setPreviewDisplayMode: set('previewDisplayMode'),
      };
    },
    previewView: (props) => <PreviewView {...props} />,
  };
}

export const livePush = platformSlot<LivePushKit>('livePush', createBrowserLivePush);

// ---- the wrapper ----

/** The picture the stream shows while the push is paused. */
export const POOR_NETWORK_IMAGE: string = poorNetworkImg;

/** The anchor's camera push: one for the app; each room set-up makes a fresh pusher on it. */
export class AlyLivePush {
  private static _instance: AlyLivePush | undefined;

  livePusher: LivePusher | undefined;
  pusherConfig: LivePusherConfig | undefined;
  pushUrl = '';

  static get instance(): AlyLivePush {
    return (AlyLivePush._instance ??= new AlyLivePush());
  }

  static reset(): void {
    AlyLivePush._instance?.destory();
    AlyLivePush._instance = undefined;
  }

  /** Keeps the room's push address; the room waits for it before it creates the pusher. */
  async setPushUrl(url: string): Promise<void> {
    this.pushUrl = url;
  }

  /** A new pusher and configuration, with the settings applied in order; no call waits for the kit. */
  createPusher(): void {
    const kit = livePush.get();
    const pusher = kit.createPusher();
    this.livePusher = pusher;
    void pusher.createConfig();
    const config = kit.createPusherConfig(pusher);
    this.pusherConfig = config;
    void config.setResolution(4);
    void config.setFps(20);
    void config.setEnableAutoBitrate(true);
    void config.setVideoEncodeGop(2);
    void config.setConnectRetryInterval(2000.0);
    void config.setPreviewMirror(false);
    void config.setPreviewOrientation(0);
    void config.setQualityMode(1);
    void config.setEnableAutoResolution(true);
    void config.setPauseImage(POOR_NETWORK_IMAGE);
    void config.setPreviewDisplayMode(2);
  }

  /**
   * Prepares the pusher and answers the black screen-sized box holding the camera preview; the preview
   * starts when the view exists. The screen is the window unless the room gives its own size.
   */
  initSetPush(_context: BuildContext, screen?: { width: number; height: number }): ReactElement {
    const pusher = this.livePusher;
    if (pusher) {
      void pusher.initLivePusher();
      void pusher.enableInfoReports();
      void pusher.enableErrorReports();
      void pusher.enableNetworkReports();
      this.pushListen();
    }
    const width = screen?.width ?? window.innerWidth;
    const height = screen?.height ?? window.innerHeight;
    return (
      <div className={styles.box} style={{ width, height }} data-testid="live-push-preview">
        {livePush.get().previewView({
          kind: 'push',
          x: 0,
          y: 0,
          width,
          height,
          onCreated: (viewId) => this._onPusherPreviewCreated(viewId),
        })}
      </div>
    );
  }

  pushListen(): void {
    const line = (event: string) => () => Log.info(event);
    const coded = (head: string) => (code: number, description: string) =>
      Log.info(`${head} ${code}  ${description}`);
    this.livePusher?.setCallbacks({
      onSDKError: coded('======setOnSDKError'),
      onSystemError: coded('======setOnSystemError'),
      onPreviewStarted: () => {
        Log.info('开始预览=======');
        this.startPush(this.pushUrl);
      },
      onPreviewStopped: line('停止预览======='),
      onFirstFramePreviewed: line('渲染第一帧回调======='),
      onPushStarted: line('推流开始回调======='),
      onPushPaused: line('摄像头推流暂停回调======='),
      onPushResumed: line('摄像头推流恢复回调======='),
      onPushRestarted: line('重新推流回调======='),
      onPushStopped: line('推流停止回调======='),
      onConnectFail: coded('======推流网络监听回调'),
      onConnectionRecovery: line('连接恢复回调======='),
      onConnectionLost: line('连接被断开======='),
      onNetworkPoor: line('网络差回调======='),
      onReconnectFail: coded('======重连失败回调'),
      onReconnectStart: line('重连开始回调======='),
      onReconnectSuccess: line('重连成功回调======='),
    });
  }

  _onPusherPreviewCreated(viewId: number): void {
    void this.livePusher?.startPreview(viewId);
  }

  startPush(url: string): void {
    void this.livePusher?.startPush(url);
  }

  /** Ends the pusher; a pusher never made, or a kit that fails, changes nothing. */
  destory(): void {
    try {
      void this.livePusher?.destroy().catch(() => {});
    } catch {
      // the kit failed: nothing to undo
    }
  }
}
registerReset('AlyLivePush', AlyLivePush.reset);
