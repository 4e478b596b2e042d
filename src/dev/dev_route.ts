import { Log } from '@/common/log';
import { DEV_ROUTE_HASH } from '@/dev/dev_mount';
import { Navigator, routeLink, type RouteArgs } from '@/router/navigator';

// Developer and test entry: pushes the route of a dev-route hash with its argument map once the start page
// has handed over, so a page that no built page leads to yet can be opened directly.

export interface DevRouteTarget {
  name: string;
  args: RouteArgs;
}

/** The route and arguments of a dev-route hash; undefined when the hash names none or the map is no map. */
export function parseDevRouteHash(hash: string): DevRouteTarget | undefined {
  if (!hash.startsWith(DEV_ROUTE_HASH)) return undefined;
  const q = new URLSearchParams(hash.slice(DEV_ROUTE_HASH.length));
  const name = q.get('name') ?? '';
  if (name === '') return undefined;
  let args: unknown;
  try {
    args = JSON.parse(q.get('args') || '{}');
  } catch {
    return undefined;
  }
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return { name, args: args as RouteArgs };
}

/** Resolves once the start page has replaced itself (the stack then holds login or home). */
function afterStart(nav: Navigator): Promise<void> {
  const started = () => nav.top !== undefined && nav.top.name !== 'init';
  if (started()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.subscribe(() => {
      if (!started()) return;
      stop();
      resolve();
    });
  });
}

export async function openDevRoute(hash: string): Promise<void> {
  const target = parseDevRouteHash(hash);
  // the hash goes without a history step: the page stack takes history moves as Back
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  if (!target) {
    Log.warning(`dev-route: no route in "${hash}"`);
    return;
  }
  const nav = Navigator.instance;
  await afterStart(nav);
  // a name from the address: one the table does not know shows the not-found page
  void nav.push(routeLink(target.name), target.args);
}
