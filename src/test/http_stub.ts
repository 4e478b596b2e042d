import { vi } from 'vitest';

// The `http` of page tests, put in place by `vi.mock('@/http/http', () => import('@/test/http_stub'))`
// and driven by `setUpPageTest`.
export const http = vi.fn();
