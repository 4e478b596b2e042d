import { useSyncExternalStore } from 'react';
import { Navigator } from '@/router/navigator';

/** Tests: draws the dialogs of every page on the navigator's stack, as the app's page host does. */
export function Overlays() {
  const stack = useSyncExternalStore(
    (l) => Navigator.instance.subscribe(l),
    () => Navigator.instance.stack,
  );
  return <>{stack.flatMap((e) => e.overlays.map((o) => <div key={o.id}>{o.render(o.close)}</div>))}</>;
}
