import type { useTestServer } from './test_server';

export interface Reply {
  header: { code: number; status: boolean; msg: string };
  data: Record<string, string> & { token?: string };
}

/**
 * Calls an /app endpoint of the test server the way the client does: GET params in the query, POST
 * params as a JSON body, the login token in the Authorization header.
 */
export function appApi(srv: ReturnType<typeof useTestServer>) {
  return async function api(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    token = '',
  ): Promise<Reply> {
    const query = method === 'GET' ? '?' + new URLSearchParams(params as Record<string, string>) : '';
    const r = await fetch(`${srv.url}/app${path}${query}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: method === 'POST' ? JSON.stringify(params) : undefined,
    });
    return (await r.json()) as Reply;
  };
}
