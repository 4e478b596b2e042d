import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { Navigator, routeLink } from '@/router/navigator';
import { DEV_CONTROLS_HASH } from '@/dev/dev_mount';
import { ControlsDemoPage } from '@/dev/controls_demo_page';
import { SimPanel } from '@/dev/sim_panel';

function subscribe(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const demoHash = () => window.location.hash === DEV_CONTROLS_HASH;

/**
 * Shows the controls demo as the only page: its sheets then belong to a page of its own, where the
 * start-up page (which replaces itself about a second after load) would take them with it.
 */
function openControlsDemo(onClose: () => void): () => void {
  void Navigator.instance.replaceAll(routeLink('dev/controls'));
  return Navigator.instance.openOverlay(undefined, () => <ControlsDemoPage onClose={onClose} />, {
    backCloses: false,
  }).close;
}

export function DevEntry() {
  const showDemo = useSyncExternalStore(subscribe, demoHash);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!showDemo) return;
    const close = () => {
      // replaceState, not a hash change: the page stack treats history moves as Back
      window.history.replaceState(
        window.history.state,
        '',
        window.location.pathname + window.location.search,
      );
      redraw();
      // the demo took the start-up page's place: the app starts afresh
      void Navigator.instance.replaceAll('init');
    };
    return openControlsDemo(close);
  }, [showDemo]);
  return import.meta.env.DEV ? <SimPanel /> : null;
}
