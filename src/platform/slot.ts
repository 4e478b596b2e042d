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
