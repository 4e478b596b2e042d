import { useEffect, useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { WebView, type ChannelHandler, type NavigationDecision } from '@/platform/webview';
import { useStore } from '@/store/store';
import { textOf } from '@/http/reply';
import { useRefusedLinks } from '@/hooks/use_refused_links';
import {
  useAndroidWall,
  type ScreenPixels,
  type WallLoad,
} from '@/view/three_game_platform/widget/use_android_wall';
import type { AndroidDeviceIds } from '@/view/three_game_platform/widget/wall_address';
import { WALL_NOT_CONFIGURED } from '@/view/three_game_platform/widget/wall_config';
import { WallMessage, WallScaffold, wallFrameClass } from '@/view/three_game_platform/widget/wall_scaffold';

/** The user's code and the wall's settings, both read once for the page's life; missing settings get a toast. */
export function useWallSetup<C>(readConfig: () => C | undefined): {
  userCode: string;
  config: C | undefined;
} {
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [config] = useState(readConfig);
  useEffect(() => {
    if (!config) void Toast.warning(WALL_NOT_CONFIGURED);
  }, [config]);
  return { userCode, config };
}

/**
 * The iOS address, built once the device facts are read (not at all without `build`). A failed read only
 * leaves it unset, so the web view stays blank.
 */
export function useIosWallAddress<T>(
  readDevice: () => Promise<T>,
  build: ((facts: T) => string) | undefined,
): string | undefined {
  const { pageId } = useBuildContext();
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (!build) return;
    const life = pageLife(pageId);
    readDevice().then(
      (facts) => {
        if (life.isAlive()) setAddress(build(facts));
      },
      (e: unknown) => Log.warning(e),
    );
    return life.end;
  }, [pageId, readDevice, build]);
  return address;
}

interface WallViewProps {
  title: string;
  configured: boolean;
  channels: Readonly<Record<string, ChannelHandler>>;
  onNavigationRequest?: (url: string) => NavigationDecision;
}

/** The Android wall: "加载中..." until the first address, then a web view made anew for each run. */
export function AndroidWallView({
  title,
  configured,
  channels,
  onNavigationRequest,
  load,
}: WallViewProps & {
  load: WallLoad | undefined;
}) {
  return (
    <WallScaffold title={title}>
      {!configured ? (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      ) : load ? (
        <WebView
          key={load.run}
          className={wallFrameClass}
          title={title}
          url={load.address}
          channels={channels}
          onNavigationRequest={onNavigationRequest}
          partnerPage
        />
      ) : (
        <WallMessage text="加载中..." />
      )}
    </WallScaffold>
  );
}

/** The iOS wall: one web view for the page's life, blank until the address is there. */
export function IosWallView({
  title,
  configured,
  channels,
  onNavigationRequest,
  address,
  closeMark,
}: WallViewProps & { address: string | undefined; closeMark?: boolean }) {
  return (
    <WallScaffold title={title} closeMark={closeMark}>
      {configured ? (
        <WebView
          className={wallFrameClass}
          title={title}
          url={address}
          channels={channels}
          onNavigationRequest={onNavigationRequest}
          partnerPage
        />
      ) : (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      )}
    </WallScaffold>
  );
}

interface WallPageProps<C> {
  title: string;
  /** Read once for the page's life; undefined when the build has no settings for this wall. */
  readConfig: () => C | undefined;
  channels: Readonly<Record<string, ChannelHandler>>;
  /** Links the web view must not follow, from the settings. */
  refusedPrefix?: (config: C) => string | undefined;
}

/** An Android wall page: its address built by `address` (a stable function) on each run. */
export function AndroidWallPage<C>({
  title,
  readConfig,
  channels,
  refusedPrefix,
  address,
}: WallPageProps<C> & {
  address: (config: C, userCode: string, ids: AndroidDeviceIds, screen: ScreenPixels) => string;
}) {
  const { pageId } = useBuildContext();
  const { userCode, config } = useWallSetup(readConfig);
  const urlFactory = useMemo(
    () =>
      config === undefined
        ? undefined
        : (ids: AndroidDeviceIds, screen: ScreenPixels) => address(config, userCode, ids, screen),
    [config, userCode, address],
  );
  const load = useAndroidWall(pageId, urlFactory);
  const onNavigationRequest = useRefusedLinks(config === undefined ? undefined : refusedPrefix?.(config));
  return (
    <AndroidWallView
      title={title}
      configured={config !== undefined}
      load={load}
      channels={channels}
      onNavigationRequest={onNavigationRequest}
    />
  );
}

/** An iOS wall page: the address built once by `address` (a stable function) from the device facts. */
export function IosWallPage<C, T>({
  title,
  readConfig,
  channels,
  refusedPrefix,
  readDevice,
  address,
  closeMark,
}: WallPageProps<C> & {
  readDevice: () => Promise<T>;
  address: (config: C, userCode: string, facts: T) => string;
  closeMark?: boolean;
}) {
  const { userCode, config } = useWallSetup(readConfig);
  const build = useMemo(
    () => (config === undefined ? undefined : (facts: T) => address(config, userCode, facts)),
    [config, userCode, address],
  );
  const url = useIosWallAddress(readDevice, build);
  const onNavigationRequest = useRefusedLinks(config === undefined ? undefined : refusedPrefix?.(config));
  return (
    <IosWallView
      title={title}
      configured={config !== undefined}
      address={url}
      channels={channels}
      onNavigationRequest={onNavigationRequest}
      closeMark={closeMark}
    />
  );
}
