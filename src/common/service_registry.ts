// Every app-wide service (singletons, stand-in slots, module-level holders) registers how to return to
// its first state, so that tests put the whole app back with one call between cases.
const resets = new Map<string, () => void>();

/** `reset` puts the service `name` back as the app first had it; a second registration replaces the first. */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Resets every service registered so far, in registration order. */
export function resetServices(): void {
  for (const reset of resets.values()) reset();
}
