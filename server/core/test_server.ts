import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from './app';
import { fakeServerClient, type FakeServerClient } from './test_client';

/** A fake server in test mode for one test file, reset before each test. */
export function useTestServer(): FakeServerClient {
  let srv: Awaited<ReturnType<typeof startServer>> | undefined;
  const client = fakeServerClient(() => srv!.url);
  beforeAll(async () => {
    srv = await startServer({ port: 0, testHooks: true, quiet: true });
  });
  afterAll(() => srv?.close());
  beforeEach(() => client.hook('reset'));
  return client;
}
