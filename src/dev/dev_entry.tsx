import { useReducer, useSyncExternalStore } from 'react';
import { DEV_CONTROLS_HASH } from '@/dev/dev_mount';
import { ControlsDemoPage } from '@/dev/controls_demo_page';
import { SimPanel } from '@/dev/sim_panel';

function subscribe(onChange: () => void) {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}
const demoHash = () => window.location.hash === DEV_CONTROLS_HASH;

export function DevEntry() {
  const showDemo = useSyncExternalStore(subscribe, demoHash);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = () => {
    // replaceState, not a hash change: the page stack treats history moves as Back
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    redraw();
  };
  return (
    <>
      {showDemo ? <ControlsDemoPage onClose={close} /> : null}
      {import.meta.env.DEV ? <SimPanel /> : null}
    </>
  );
}
