/*
 * Mounts the two tabbed pages about spreading the app and checks which groups and texts appear as
 * tabs are tapped. The login information is refused in both tests, so the tabs must show their
 * content without it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { mountPage, setUpPageTest } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { NewerSpreadCasePage } = await import('@/view/newer_spead/spread_case/newer_spread_case_page');
const { NewerSpreadExplainPage } =
  await import('@/view/newer_spead/spread_explain/newer_spread_explain_page');

const { answer } = setUpPageTest();
beforeEach(() => {
  // without network every tab is complete
  answer({ login_base_info: () => Promise.reject('网络错误') });
});
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Group titles are the level 2 headings; comparing the whole array checks their order and that no
 * other group is present.
 */
const groups = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('spreading pages', () => {
  it('the cases open on 接单人 and switch stories by tab; a re-tap builds the same tab', async () => {
    await mountPage(NewerSpreadCasePage, [['home', { index: 2 }], 'newerSpreadCase']);
    expect(tab('接单人')).toHaveAttribute('aria-selected', 'true');
    expect(groups()).toEqual(['案例一', '案例二']);
    expect(screen.getByText('赚钱带娃两不误')).toBeInTheDocument();
    fireEvent.click(tab('悬赏主'));
    expect(screen.getByText('骨灰级羊毛党，教你轻松', { exact: false })).toBeInTheDocument();
    // `queryByText` finds hidden elements too, so null means that the former tab's content has
    // left the document.
    expect(screen.queryByText('赚钱带娃两不误')).toBeNull();
    fireEvent.click(tab('悬赏主'));
    expect(tab('悬赏主')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('推广大佬'));
    expect(screen.getByText('5W+的粉丝')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即邀请赚钱' })).toBeInTheDocument();
  });

  it('the explanations show the platform tips, one group for the steps, and the ways', async () => {
    await mountPage(NewerSpreadExplainPage, [['home', { index: 2 }], 'newerSpreadExplain']);
    expect(groups()).toEqual(['推广平台汇总', '推广小技巧']);
    expect(screen.getByText('(例如：新手福利、极速快审、邀请奖励等)')).toBeInTheDocument();
    fireEvent.click(tab('推广步骤'));
    // The steps tab has one group, titled like the first group of the tab before it, so the
    // absence of 推广小技巧 is what shows the switch.
    expect(groups()).toEqual(['推广平台汇总']);
    fireEvent.click(tab('推广玩法'));
    expect(groups()).toEqual(['推广玩法', '更多玩法推广']);
    expect(screen.getByText('海报、链接')).toBeInTheDocument();
  });
});
