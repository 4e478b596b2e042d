import { useEffect } from 'react';
import { onLoginEnded } from '@/http/http';
import { Navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { RouteConf } from '@/router/routes';
import { Store, StoreContext } from '@/store/store';
import { ToastHost } from '@/widgets/toast_host';
import { LoadingHost } from '@/widgets/loading_host';
import { DEV_MEDIA_HASH, DevMount, demosEnabled, openDevRouteFromHash } from '@/dev/dev_mount';

Navigator.instance.setKnownNames(RouteConf.router_keys);
// developer demo of the media widgets, loaded only behind its hash
if (demosEnabled() && window.location.hash === DEV_MEDIA_HASH)
  void import('@/dev/media_entry').then((m) => m.openMediaDemo());
openDevRouteFromHash();

/** The application shell: the store above every page, the page stack, toasts and the loading overlay. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Ostrel';
    if (Navigator.instance.stack.length === 0) void Navigator.instance.replaceAll('init');
    return onLoginEnded(() => void Navigator.instance.replaceAll('login'));
  }, []);
  return (
    <StoreContext.Provider value={Store.instance}>
      <NavigatorView />
      <LoadingHost />
      <ToastHost />
      <DevMount />
    </StoreContext.Provider>
  );
}
