import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetServices } from '@/common/service_registry';

// the request dump is debug output; tests that care spy on it themselves
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// every case starts from the app as it first was: no page, no user, no stored value, no stand-in set
afterEach(() => {
  cleanup();
  resetServices();
  // server tests run without a DOM
  if (typeof window !== 'undefined') window.localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
