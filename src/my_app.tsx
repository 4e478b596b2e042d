import { useEffect } from 'react';
import { Navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { RouteConf } from '@/router/routes';
import { Store, StoreContext } from '@/store/store';
import { ToastHost } from '@/widgets/toast_host';
import { LoadingHost } from '@/widgets/loading';

Navigator.instance.setKnownNames(RouteConf.router_keys);

/** The application shell: the store above every page, the page stack, toasts and the loading overlay. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Ostrel';
    if (Navigator.instance.stack.length === 0) void Navigator.instance.replaceAll('init');
  }, []);
  return (
    <StoreContext.Provider value={Store.instance}>
      <NavigatorView />
      <LoadingHost />
      <ToastHost />
    </StoreContext.Provider>
  );
}
