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
import jisu from '@/assets/icon/jisu.svg';
import baozhengjin from '@/assets/icon/baozhengjin.svg';
import tuijian from '@/assets/icon/tuijian.svg';
import zhiding from '@/assets/icon/zhiding.svg';
import huangjin from '@/assets/icon/jiedan_huangjin_vip.svg';
import baijin from '@/assets/icon/jiedan_baijinjin_vip.svg';
import yue from '@/assets/icon/fadan_yue_vip.svg';
import jidu from '@/assets/icon/fadan_jidu_vip.svg';
import nian from '@/assets/icon/fadan_nian_vip.svg';

describe('small shared views', () => {
  it('the empty-list placeholder shows the no-data picture over "暂无数据"', () => {
    const { container } = render(emptyListBox());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(noData);
  });

  it.each([
    [taskJisuIcon, jisu, '极速审核'],
    [taskBaozhengjinIcon, baozhengjin, '已缴保证金'],
    [taskTuijianIcon, tuijian, '推荐'],
    [taskTopIcon, zhiding, '置顶'],
  ])('a task badge shows its picture only for a flag that is exactly true (%#)', (badge, file, label) => {
    expect(
      render(<div>{badge(true)}</div>)
        .getByRole('img', { name: label })
        .getAttribute('src'),
    ).toBe(file);
    for (const flag of [false, 'true', 1, undefined, null]) {
      const { container } = render(<div data-testid="row">{badge(flag)}</div>);
      expect(container.firstElementChild!.childNodes).toHaveLength(0);
    }
  });

  it.each([
    ['11', huangjin],
    ['12', baijin],
    ['21', yue],
    ['22', jidu],
    ['23', nian],
  ])('VIP code %s shows its own badge', (code, file) => {
    const { container } = render(vipLevelIcon(code));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(file);
  });

  it.each(['20', '', '1', 'toString', undefined])('VIP code %j keeps its box empty', (code) => {
    const { container } = render(vipLevelIcon(code));
    expect(container.firstElementChild).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});
