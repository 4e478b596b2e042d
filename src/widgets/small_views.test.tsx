/*
 * Renders the shared placeholder, task badges and VIP badges on their own and checks what reaches
 * the DOM. Badges are found by image role and accessible name, then matched to the CSS module
 * class that carries their picture as a background, so no image has to load. The negative cases
 * matter as much: a badge that should not show must leave its row or box empty.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  emptyListBox,
  taskBaozhengjinIcon,
  taskJisuIcon,
  taskTopIcon,
  taskTuijianIcon,
  vipLevelIcon,
} from '@/widgets/small_views';
import noData from '@/assets/icon/no_data_icon.svg';
import css from '@/widgets/small_views.module.css';

describe('small shared views', () => {
  it('the empty-list placeholder shows the no-data picture over "暂无数据"', () => {
    const { container } = render(emptyListBox());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(noData);
  });

  it.each([
    [taskJisuIcon, css.jisu, '极速审核'],
    [taskBaozhengjinIcon, css.baozhengjin, '已缴保证金'],
    [taskTuijianIcon, css.tuijian, '推荐'],
    [taskTopIcon, css.zhiding, '置顶'],
  ])('a task badge shows its picture only for a flag that is exactly true (%#)', (badge, icon, label) => {
    const shown = render(<div>{badge(true)}</div>).getByRole('img', { name: label });
    expect(shown.classList).toContain(icon);
    for (const flag of [false, 'true', 1, undefined, null]) {
      // The wrapper div is the first child, so zero child nodes proves the badge returned null; an
      // empty span would still take room in the row.
      const { container } = render(<div data-testid="row">{badge(flag)}</div>);
      expect(container.firstElementChild!.childNodes).toHaveLength(0);
    }
  });

  it.each([
    ['11', '接单黄金会员', css.vip11],
    ['12', '接单铂金会员', css.vip12],
    ['21', '发单月度会员', css.vip21],
    ['22', '发单季度会员', css.vip22],
    ['23', '发单年度会员', css.vip23],
  ])('VIP code %s shows its own badge', (code, label, picture) => {
    render(vipLevelIcon(code));
    expect(screen.getByRole('img', { name: label }).className.split(' ')).toContain(picture);
  });

  // 'toString' guards the `Object.hasOwn` check: a plain index would find the inherited function
  // and draw a badge without picture or label.
  it.each(['20', '', '1', 'toString', undefined])('VIP code %j keeps its box empty', (code) => {
    const { container } = render(vipLevelIcon(code));
    expect(container.firstElementChild).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
