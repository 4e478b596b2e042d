// A client of the fake server for tests: the server's own tests and the end-to-end fixtures speak to it
// through this one shape.

/** Replies are read loosely in tests: a field a test names is the field it checks. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Envelope<T = Loose> {
  header: { code: number; status: boolean; msg: string };
  data: T;
}

/** What the "login" hook answers: a token for the user it found or made. */
export interface LoginSeed {
  token: string;
  user: Record<string, string>;
}

export interface FakeServerClient {
  readonly url: string;
  /** Calls a test hook and returns its JSON answer; a hook that refuses (not 2xx) throws. */
  hook<T = Loose>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Calls a test hook and returns its status and answer, refused or not. */
  hookReply<T = Loose>(name: string, body?: Record<string, unknown>): Promise<{ status: number; json: T }>;
  /**
   * Calls an /app endpoint the way the app does: GET params in the query, other params as a JSON body,
   * the login token in the Authorization header.
   */
  api<T = Loose>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope<T>>;
}

/** A client of the server at `url` (a getter when the server starts after the client is made). */
export function fakeServerClient(url: string | (() => string)): FakeServerClient {
  const base = typeof url === 'string' ? () => url : url;
  const hookReply = async <T>(name: string, body: Record<string, unknown> = {}) => {
    const r = await fetch(`${base()}/__test/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as T };
  };
  return {
    get url() {
      return base();
    },
    hookReply,
    async hook<T>(name: string, body?: Record<string, unknown>) {
      const { status, json } = await hookReply<T>(name, body);
      if (status < 200 || status > 299) throw new Error(`hook ${name}: ${status} ${JSON.stringify(json)}`);
      return json;
    },
    async api(method, path, params = {}, token = '') {
      const query =
        method === 'GET'
          ? '?' +
            new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
          : '';
      const r = await fetch(`${base()}/app${path}${query}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: method === 'GET' ? undefined : JSON.stringify(params),
      });
      return (await r.json()) as Envelope;
    },
  };
}
