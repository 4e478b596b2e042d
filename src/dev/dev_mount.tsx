import { lazy, Suspense, useSyncExternalStore } from 'react';

// Developer tooling: the simulation panel in development builds, the controls demo behind a hash in
// every build. This file stays tiny; everything else loads on demand.
export const DEV_CONTROLS_HASH = '#dev-controls';

const DevEntry = lazy(() => import('@/dev/dev_entry').then((m) => ({ default: m.DevEntry })));

function subscribe(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const wanted = () => import.meta.env.DEV || window.location.hash === DEV_CONTROLS_HASH;

export function DevMount() {
  const show = useSyncExternalStore(subscribe, wanted, () => false);
  return show ? (
    <Suspense fallback={null}>
      <DevEntry />
    </Suspense>
  ) : null;
}
