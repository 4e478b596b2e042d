/*
 * Runs one table of addresses through both isOwnOrigin and safePicture, so the two are judged on
 * the same input. The expected addresses are built from window.location instead of a fixed host,
 * and undefined means that safePicture gives no address to load.
 */
import { describe, expect, it } from 'vitest';
import { isOwnOrigin } from '@/utils/web_address';
import { safePicture } from '@/widgets/task_card/task_card';

describe('own-origin addresses', () => {
  const own = window.location.origin;
  // Used as a leading label of another domain and as a path segment: in both rows the parsed host
  // still ends in evil.example.
  const host = window.location.hostname;

  // [address, ours, what a picture of it loads]
  it.each([
    ['/static/step/example.svg', true, `${own}/static/step/example.svg`],
    ['static/a.png', true, `${own}/static/a.png`],
    [`${own}/x.png`, true, `${own}/x.png`],
    [`${own.toUpperCase()}/x.png`, true, `${own}/x.png`],
    ['/\\evil.example/x.png', false, undefined],
    ['\\\\evil.example/x.png', false, undefined],
    ['//evil.example/x.png', false, undefined],
    ['/\t/evil.example/x.png', false, undefined],
    [`https://${host}.evil.example/x.png`, false, `https://${host}.evil.example/x.png`],
    [`http://user@evil.example/${host}`, false, `http://user@evil.example/${host}`],
    ['https://img.example.com/a.jpg', false, 'https://img.example.com/a.jpg'],
    ['javascript:alert(1)', false, undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false, undefined],
    ['http://[::1', false, undefined],
  ])('%s is ours: %s, a picture loads %s', (address, ours, picture) => {
    expect(isOwnOrigin(address)).toBe(ours);
    expect(safePicture(address)).toBe(picture);
  });
});
