import { lazy, Suspense, useSyncExternalStore } from 'react';

// Developer tooling: the simulation panel in development builds, the demos behind their hash in
// development builds and in builds against the fake server. This file stays tiny; the rest loads on demand.
export const DEV_CONTROLS_HASH = '#dev-controls';
export const DEV_MEDIA_HASH = '#dev-media';
/** "#dev-route?name=<route>&args=<JSON map>", both URL-encoded: pushes that route (see dev_route.ts). */
export const DEV_ROUTE_HASH = '#dev-route?';

/** Whether this build offers the developer demos. */
export const demosEnabled = (): boolean => import.meta.env.DEV || import.meta.env.VITE_DEMOS === '1';

/** Opens the route the address's dev-route hash names, in demo builds only. */
export function openDevRouteFromHash(): void {
  const hash = window.location.hash;
  if (demosEnabled() && hash.startsWith(DEV_ROUTE_HASH))
    void import('@/dev/dev_route').then((m) => m.openDevRoute(hash));
}

const DevEntry = lazy(() => import('@/dev/dev_entry').then((m) => ({ default: m.DevEntry })));

function subscribe(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const wanted = () => import.meta.env.DEV || (demosEnabled() && window.location.hash === DEV_CONTROLS_HASH);

export function DevMount() {
  const show = useSyncExternalStore(subscribe, wanted, () => false);
  return show ? (
    <Suspense fallback={null}>
      <DevEntry />
    </Suspense>
  ) : null;
}
