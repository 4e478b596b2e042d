import { registerReset } from '@/common/service_registry';
// Key-value preferences of the app, over the browser's localStorage.
// App keys carry a prefix so the keep-list clean-up never touches anything else on the origin
// (the device id lives outside this namespace and survives logouts).
const PREFIX = 'ostrel:';

/** Every key the app stores under; a key outside this list is a type error at the storage calls. */
export const STORAGE_KEYS = [
  'authorization',
  'user_info',
  'global_dict',
  'wx_appConf',
  'privacy_agreement',
  'register_red_packet_state',
  'first_order_flag',
  'search_flag',
  'pass_new_app_version',
  'fliter_task_done',
  'creat_task_info_temp_save',
  // writes whose reply was lost, so that a reload does not send them blind (cleared with the login)
  'unsure_writes',
  'chat_unsent',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

export const LOGOUT_KEEP_LIST = [
  'privacy_agreement',
  'global_dict',
  'first_order_flag',
  'search_flag',
  'pass_new_app_version',
  'fliter_task_done',
] as const satisfies readonly StorageKey[];

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

function defaultBackend(): Backend {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // storage disabled (private mode): fall through to memory
  }
  return memoryBackend();
}

export class LocalStorage {
  private static _instance: LocalStorage | undefined;
  private constructor(private backend: Backend) {}

  static get instance(): LocalStorage {
    return (LocalStorage._instance ??= new LocalStorage(defaultBackend()));
  }

  /** Tests: start from a fresh instance (optionally over a given backend). */
  static reset(backend?: Backend): void {
    LocalStorage._instance = new LocalStorage(backend ?? defaultBackend());
  }

  private raw(key: string): string | null {
    try {
      return this.backend.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  getString(key: StorageKey): string | undefined {
    const v = this.raw(key);
    if (v === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(v);
      return typeof parsed === 'string' ? parsed : v;
    } catch {
      return v;
    }
  }

  getBool(key: StorageKey): boolean | undefined {
    const v = this.raw(key);
    if (v === null) return undefined;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  async setString(key: StorageKey, value: string): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async setBool(key: StorageKey, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  private write(key: string, encoded: string): boolean {
    try {
      this.backend.setItem(PREFIX + key, encoded);
      return true;
    } catch {
      return false;
    }
  }

  async checkKey(key: StorageKey): Promise<boolean> {
    return this.raw(key) !== null;
  }

  async remove(key: StorageKey): Promise<boolean> {
    this.drop(key);
    return true;
  }

  private drop(key: string): void {
    if (this.raw(key) === null) return;
    try {
      this.backend.removeItem(PREFIX + key);
    } catch {
      // a failed removal is not reported, like the platform preferences
    }
  }

  /** The keys stored now, the ones an older version left included. */
  getKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.backend.length; i++) {
        const k = this.backend.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
    } catch {
      return [];
    }
    return keys;
  }

  async cleanWhite(keepList: readonly StorageKey[]): Promise<boolean> {
    const keep = new Set<string>(keepList);
    for (const key of this.getKeys()) {
      if (!keep.has(key)) this.drop(key);
    }
    return true;
  }
}
registerReset('LocalStorage', () => LocalStorage.reset());
