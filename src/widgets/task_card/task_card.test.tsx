/*
 * Renders single cards from one base row, with each test overriding just the fields it is about.
 * The checks follow a row's values into text, title dimming, badges, avatar background and VIP
 * badge, and a click on into the navigation arguments. Values of the wrong type are used on
 * purpose, since text such as "false" must not pass for a real flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { nav } from '@/router/navigator';
import { TaskCard, cssUrl } from '@/widgets/task_card/task_card';
import type { TaskListRow } from '@/utils/task_record';

/**
 * The zero `order_num` proves that 0 is printed rather than left blank; the two missing flags keep
 * the recommended and deposit badges out of the first test.
 */
const row: TaskListRow = {
  task_code: 'T10086',
  user_code: 'P201',
  title: '抖音关注账号',
  order_price: 12.5,
  name: '抖音',
  type: '关注',
  deal_num: 3,
  order_num: 0,
  have_apply: '1',
  if_top: true,
  if_speed: true,
};

describe('TaskCard', () => {
  it('shows price, tags and counts as sent', () => {
    render(<TaskCard row={row} />);
    const card = screen.getByRole('button', { name: '抖音关注账号' });
    expect(card).toHaveTextContent('￥12.5');
    expect(card).toHaveTextContent('已完成:3');
    expect(card).toHaveTextContent('剩余:0');
    expect(screen.getByText('抖音')).toBeInTheDocument();
    expect(screen.getByText('关注')).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(['置顶', '极速审核']);
  });

  // The value is compared as text, so 1 and '1' count alike, while a missing field dims the title
  // like 0 does.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    ['2', true],
    [undefined, true],
  ])('have_apply %p dims the title: %s', (have_apply, dim) => {
    render(<TaskCard row={{ ...row, have_apply }} />);
    const title = screen.getByText('抖音关注账号');
    expect(title.className.includes('dim')).toBe(dim);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['0', false],
    ['false', false],
    ['true', false],
    [1, false],
  ])('a badge flag of %j draws the badges: %s', (flag, shown) => {
    const flags = { if_top: flag, if_commend: flag, if_margin: flag, if_speed: flag };
    render(<TaskCard row={{ ...row, ...flags } as TaskListRow} />);
    const badges = screen.queryAllByRole('img').map((i) => i.getAttribute('aria-label'));
    // 'false' and 1 are truthy, so a loose check would draw all four badges; only a strict
    // comparison with true leaves the list empty.
    expect(badges).toEqual(shown ? ['置顶', '推荐', '已缴保证金', '极速审核'] : []);
  });

  it('opens the task detail with exactly the publisher and task codes', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    render(<TaskCard row={{ ...row, red_code: 'R1' }} />);
    // The click lands on an inner count and has to bubble to the card's root, which holds the
    // handler.
    fireEvent.click(screen.getByText('剩余:0'));
    expect(push).toHaveBeenCalledWith('taskList/taskDetail', { user_code: 'P201', task_code: 'T10086' });
  });

  it('draws no picture for a missing or non-web avatar', () => {
    // The wrapper's class also contains "avatar", so the `Stack` exclusion is needed to reach the
    // inner span that carries the background.
    const avatar = (c: HTMLElement) =>
      (c.querySelector('[class*="avatar"]:not([class*="Stack"])') as HTMLElement).style;
    const { container, rerender } = render(<TaskCard row={row} />);
    expect(avatar(container).backgroundImage).toBe('');
    rerender(<TaskCard row={{ ...row, user_pic: 'javascript:alert(1)' }} />);
    expect(avatar(container).backgroundImage).toBe('');
    rerender(<TaskCard row={{ ...row, user_pic: 'https://cdn.example.com/a.png' }} />);
    expect(avatar(container).backgroundImage).toBe('url("https://cdn.example.com/a.png")');
  });

  it('keeps a quote in a picture address from ending the CSS value', () => {
    // The input holds a quote, a backslash and a line feed, which become %22, %5C and %0A; other
    // characters such as `?` and `=` stay as they are.
    expect(cssUrl('https://cdn.example.com/a".png?x=\\1\n')).toBe(
      'url("https://cdn.example.com/a%22.png?x=%5C1%0A")',
    );
  });

  it("shows the publisher's VIP badge for a known level only", () => {
    const { rerender } = render(<TaskCard row={{ ...row, user_vip_level: '23' }} />);
    expect(screen.getByRole('img', { name: '发单年度会员' })).toBeInTheDocument();
    // A new row object is needed here: the card is memoised, so changing the old row in place
    // would not render again.
    rerender(<TaskCard row={{ ...row, user_vip_level: '9' }} />);
    expect(screen.queryByRole('img', { name: '发单年度会员' })).toBeNull();
  });

  it('puts the first-task variant in its own layout and gives nothing for no row', () => {
    const { container } = render(<TaskCard row={row} variant="firstTask" />);
    expect(container.firstElementChild?.className).toContain('first');
    const empty = render(<TaskCard row={null} />);
    expect(empty.container.textContent).toBe('');
  });
});
