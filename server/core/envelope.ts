// The reply envelope every /app endpoint speaks.
export interface Envelope {
  header: { code: number; status: boolean; msg: string };
  data: unknown;
}

export const ok = (data: unknown = ''): Envelope => ({ header: { code: 200, status: true, msg: '' }, data });
export const refuse = (msg: string): Envelope => ({ header: { code: 200, status: false, msg }, data: '' });
export const fail = (code: number, msg: string): Envelope => ({
  header: { code, status: false, msg },
  data: '',
});

export const NOT_LOGGED_IN = 100001;

/** Thrown by a handler: the server refused (code 200, status false) or failed with a code. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 200,
  ) {
    super(message);
  }
}

export function refusal(msg: string): never {
  throw new Refusal(msg);
}
