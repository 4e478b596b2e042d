import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from './app';

/** A fake server in test mode for one test file, reset before each test. */
export function useTestServer() {
  let srv: Awaited<ReturnType<typeof startServer>> | undefined;
  beforeAll(async () => {
    srv = await startServer({ port: 0, testHooks: true, quiet: true });
  });
  afterAll(() => srv?.close());
  beforeEach(() => fetch(`${srv!.url}/__test/reset`, { method: 'POST' }));
  return {
    get url(): string {
      return srv!.url;
    },
    /** Calls a test hook and returns its JSON answer. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async hook<T = any>(name: string, body: unknown = {}): Promise<T> {
      const r = await fetch(`${srv!.url}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
      return (await r.json()) as T;
    },
  };
}
