import { useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { useIsAlive } from '@/router/page_life';
import { getDeviceIdInfo, permissionFailure } from '@/view/three_game_platform/widget/utils_wigdet';
import type { AndroidDeviceIds } from '@/view/three_game_platform/widget/wall_address';

export interface ScreenPixels {
  width: number;
  height: number;
}

export interface WallLoad {
  address: string;
  /** A new run makes a new web view, so the wall starts again from its entry page. */
  run: number;
}

function metricsKey(): string {
  return `${window.screen.width}x${window.screen.height}@${window.devicePixelRatio || 1}`;
}

// The screen's own size, not the window's: a soft keyboard or a hiding address bar must not restart the wall.
function useScreenMetrics(): string {
  const [key, setKey] = useState(metricsKey);
  useEffect(() => {
    const check = () => setKey(metricsKey());
    window.addEventListener('resize', check);
    window.screen.orientation?.addEventListener?.('change', check);
    return () => {
      window.removeEventListener('resize', check);
      window.screen.orientation?.removeEventListener?.('change', check);
    };
  }, []);
  return key;
}

/**
 * The Android address run: right away and whenever the screen metrics change, collect the device ids and
 * build the wall address. A refused id step closes the page through the permission path.
 */
export function useAndroidWall(
  pageId: number,
  makeAddress: ((ids: AndroidDeviceIds, screen: ScreenPixels) => string) | undefined,
): WallLoad | undefined {
  const metrics = useScreenMetrics();
  const [load, setLoad] = useState<WallLoad>();
  const isAlive = useIsAlive();
  const failed = useRef(false);
  const runs = useRef(0);
  const make = useRef(makeAddress);
  useEffect(() => {
    make.current = makeAddress;
  });

  const enabled = makeAddress !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const ratio = window.devicePixelRatio || 1;
    const screen = { width: window.screen.width * ratio, height: window.screen.height * ratio };
    getDeviceIdInfo().then(
      (ids) => {
        if (!isAlive() || failed.current || !make.current) return;
        setLoad({ address: make.current(ids, screen), run: ++runs.current });
      },
      (e: unknown) => {
        Log.warning(e);
        if (!isAlive() || failed.current) return;
        failed.current = true;
        void permissionFailure({ pageId });
      },
    );
  }, [pageId, enabled, metrics, isAlive]);

  return load;
}
