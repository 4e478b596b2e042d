import { createContext, useContext } from 'react';
import { LocalStorage, LOGOUT_KEEP_LIST } from '@/common/local_storage';
import { registerReset } from '@/common/service_registry';
import { parseMap } from '@/http/reply';

export type UserInfo = Record<string, unknown>;
type Listener = () => void;

// App-wide holder of the login and the selected tab. Pages read it once when they need a value.
export class Store {
  private static _instance: Store | undefined;
  private _token = '';
  private _userInfo: UserInfo = {};
  private _navIndex = 0;
  private listeners = new Set<Listener>();

  private constructor() {}

  static get instance(): Store {
    return (Store._instance ??= new Store());
  }
  static reset(): void {
    Store._instance = undefined;
  }

  private get storage(): LocalStorage {
    return LocalStorage.instance;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private notify(): void {
    for (const l of this.listeners) l();
  }

  /** The token, or undefined; an empty in-memory token is restored from storage for the next read. */
  get token(): string | undefined {
    if (this._token) return this._token;
    queueMicrotask(() => {
      const stored = this.storage.getString('authorization');
      if (stored) this.setToken(stored);
    });
    return undefined;
  }

  get userInfo(): UserInfo | undefined {
    if (Object.keys(this._userInfo).length > 0) return this._userInfo;
    const text = this.storage.getString('user_info') ?? '';
    if (!text) return undefined;
    const decoded = parseMap(text);
    if (!decoded) return undefined;
    this.setUserInfo(decoded);
    return this._userInfo;
  }

  get navIndex(): number {
    return this._navIndex;
  }

  setToken(t: string): void {
    this._token = t;
    this.notify();
    void this.storage.setString('authorization', t);
  }

  setUserInfo(m: UserInfo): void {
    this._userInfo = { ...m };
    this.notify();
    void this.storage.setString('user_info', JSON.stringify(m));
  }

  setGlobalDict(d: Record<string, unknown>): void {
    this.notify();
    void this.storage.setString('global_dict', JSON.stringify(d));
  }

  setNavIndex(i: number): void {
    this._navIndex = i;
    this.notify();
  }

  resetAllAttr(): void {
    this._token = '';
    this._userInfo = {};
    this._navIndex = 0;
    this.notify();
  }
}
registerReset('Store', () => Store.reset());

export const StoreContext = createContext<Store | null>(null);

/** The state store above this page (one-off reads; pages do not subscribe). */
export function useStore(): Store {
  return useContext(StoreContext) ?? Store.instance;
}

/**
 * Ends the stored login: resets the store (the one passed in, else the app's) and clears storage down
 * to the logout keep-list. Each step's failure is swallowed so the other still runs.
 */
export async function cleanUserInfo(context?: unknown): Promise<boolean> {
  try {
    (context instanceof Store ? context : Store.instance).resetAllAttr();
  } catch {
    // a failed reset must not keep the login data in storage
  }
  try {
    await LocalStorage.instance.cleanWhite(LOGOUT_KEEP_LIST);
  } catch {
    // nothing more can be done; the caller goes to the login page anyway
  }
  return true;
}
