import { describe, expect, it } from 'vitest';
import { unreadTotal } from '@/view/main_nav/nav_user_center/user_center_data';

describe('user centre figures', () => {
  it.each([
    [{ system: 120, appeal: 0, publish_task: 3, take_task: 1 }, 99],
    [{ system: 0, appeal: 0, publish_task: 0, take_task: 0 }, 0],
    [{ system: 2, take_task: '3' }, 5],
    [{ system: -4, appeal: 'x', publish_task: 1.7 }, 1],
  ])('counts unread %j as %i', (reply, n) => {
    expect(unreadTotal(reply)).toBe(n);
  });
});
