import { ajax_url, isAjaxKey } from '../../src/config/ajax_url';

export type FaultMode =
  'refuse' | 'code' | 'http500' | 'stall' | 'malformed' | 'notobject' | 'delay' | 'data';

export interface Fault {
  mode: FaultMode;
  code?: number;
  msg?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Stall length in ms (default: past the client's 20 s time-out); for `delay`, how long the real reply waits. */
  ms?: number;
  /** For `data`: what a success envelope carries instead of the real reply. */
  data?: unknown;
}

/** Method and path of a client endpoint key, so tests can name endpoints as the app does. */
export function endpointOf(key: string): { method: string; path: string } | undefined {
  if (!isAjaxKey(key)) return undefined;
  const entry = ajax_url[key];
  if (typeof entry === 'string') return { method: 'GET', path: entry };
  return { method: entry.method.toUpperCase(), path: entry.url };
}

export class Faults {
  private map = new Map<string, Fault>();

  set(key: string, fault: Fault): boolean {
    const ep = endpointOf(key);
    if (!ep) return false;
    this.map.set(`${ep.method} ${ep.path}`, { ...fault });
    return true;
  }

  clear(): void {
    this.map.clear();
  }

  /** The fault for this request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const k = `${method} ${path}`;
    const f = this.map.get(k);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.map.delete(k);
    }
    return f;
  }
}
