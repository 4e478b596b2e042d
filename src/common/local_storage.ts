import { registerReset } from '@/common/service_registry';
// Key-value preferences of the app, over the browser's localStorage.
// App keys carry a prefix so the keep-list clean-up never touches anything else on the origin
// (the device id lives outside this namespace and survives logouts).
const PREFIX = 'ostrel:';

export const LOGOUT_KEEP_LIST = [
  'privacy_agreement',
  'global_dict',
  'first_order_flag',
  'search_flag',
  'pass_new_app_version',
  'fliter_task_done',
] as const;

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

  getString(key: string): string | undefined {
    const v = this.raw(key);
    if (v === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(v);
      return typeof parsed === 'string' ? parsed : v;
    } catch {
      return v;
    }
  }

  getBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === null) return undefined;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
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

  async checkKey(key: string): Promise<boolean> {
    return this.raw(key) !== null;
  }

  async remove(key: string): Promise<boolean> {
    if (await this.checkKey(key)) {
      try {
        this.backend.removeItem(PREFIX + key);
      } catch {
        // a failed removal is not reported, like the platform preferences
      }
    }
    return true;
  }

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

  async cleanWhite(keepList: readonly string[]): Promise<boolean> {
    const keep = [...keepList];
    for (const key of this.getKeys()) {
      if (!keep.includes(key)) await this.remove(key);
    }
    return true;
  }
}
registerReset('LocalStorage', () => LocalStorage.reset());

export const localStorage = (): LocalStorage => LocalStorage.instance;
