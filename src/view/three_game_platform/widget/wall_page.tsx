import { useEffect, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { WebView, type ChannelHandler, type NavigationDecision } from '@/platform/webview';
import { useStore } from '@/store/store';
import { textOf } from '@/http/reply';
import type { WallLoad } from '@/view/three_game_platform/widget/use_android_wall';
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
        />
      ) : (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      )}
    </WallScaffold>
  );
}
