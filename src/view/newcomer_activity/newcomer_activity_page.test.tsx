/*
 * Checks the address builder against the host in the current configuration, so the expected result
 * is worked out at run time: an address for https or this machine, undefined otherwise. A missing
 * or empty token must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG } from '@/config/config';
import { activityAddress } from '@/view/newcomer_activity/newcomer_activity_page';

describe('activityAddress', () => {
  it('puts the encoded token on the configured host, on this machine or https only', () => {
    const host = new URL(CONFIG.http.host);
    const expected = ['localhost', '127.0.0.1'].includes(host.hostname) || host.protocol === 'https:';
    const url = activityAddress('a b&c');
    if (!expected) return expect(url).toBeUndefined();
    expect(url).toBe(`${host.origin}/app_h5_activity/active?token=a%20b%26c`);
  });

  it.each([[undefined], ['']])('loads nothing without a token (%j)', (token) => {
    expect(activityAddress(token)).toBeUndefined();
  });
});
