import { registerReset } from '@/common/service_registry';

/** The implementation of one platform facility in force: the app's own until a test or the dev panel sets another. */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

/** `initial` is made on first use and again after a reset (a simulation starts afresh). */
export function platformSlot<T>(name: string, initial: () => T): PlatformSlot<T> {
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    get: () => (current ??= initial()),
    set: (impl) => void (current = impl),
    reset: () => void (current = undefined),
  };
  registerReset('platform ' + name, slot.reset);
  return slot;
}

/**
 * Where the simulations are steered from and keep their logs: this profile's local storage, under their
 * own "ostrel.sim…" keys, outside the app's (so a logout keeps them). Storage that is off, or a value
 * that is no JSON, reads as nothing; a write storage refuses is dropped, and the simulation goes on with
 * its defaults.
 */
export const simStore = {
  /** The text under `key`; undefined when there is none or storage is off. */
  text(key: string): string | undefined {
    try {
      return window.localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  /** The JSON value under `key`; undefined when there is none, it is no JSON or storage is off. */
  read(key: string): unknown {
    const text = simStore.text(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  },
  /** Keeps a text under `key`, or with undefined removes it; false when storage refused. */
  writeText(key: string, text: string | undefined): boolean {
    try {
      if (text === undefined) window.localStorage.removeItem(key);
      else window.localStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  /** Keeps `value` as JSON under `key`, or with undefined removes it; false when storage refused. */
  write(key: string, value: unknown): boolean {
    if (value === undefined) return simStore.writeText(key, undefined);
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    return simStore.writeText(key, text);
  },
  /** Adds one entry to the JSON list under `key`; a missing or malformed list starts afresh. */
  append(key: string, entry: unknown): void {
    const list = simStore.read(key);
    simStore.write(key, [...(Array.isArray(list) ? list : []), entry]);
  },
};
