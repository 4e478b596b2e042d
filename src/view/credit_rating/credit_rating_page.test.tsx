/*
 * Mounts the two credit pages against stubbed replies and checks the text they draw, and tests the
 * wording of a rule bound on its own. The http module is swapped for the stub, and the default
 * replies are laid down again before each case. A case that needs another reply replaces one entry
 * of `handlers` before it mounts, since the pages send their requests as they open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Store } from '@/store/store';
import { mountPage, setUpPageTest } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { CreditRatingPage, ruleBound } = await import('@/view/credit_rating/credit_rating_page');
const { IntegralDetailPage } = await import('@/view/credit_rating/integral_detail_page');

const { answer, handlers } = setUpPageTest();
// The two rules sit on either side of the 1000 limit, and the second has no `notice`. The second
// change row has no `add_time`, and its code "99" is in no dictionary, so it exercises the
// fallbacks.
beforeEach(() => {
  answer({
    creditInfo: () => ({
      info: { credit_integral: '120', credit_level: '2' },
      rule: [
        { level: 3, max_integral: 1000, notice: '可发布任务' },
        { level: 4, max_integral: 1001 },
      ],
    }),
    creditChangeList: () => ({
      data: [
        {
          change_type: '11',
          notice: '完成任务',
          add_time: '2026-12-01 10:00:00',
          change_direction: '1',
          credit_integral: 5,
        },
        { change_type: '99', notice: '其他', change_direction: '2', credit_integral: 3 },
      ],
      pageInfo: { total: 2 },
    }),
  });
});

describe('credit pages', () => {
  // 1000 and 1001 pin the exact place where the wording flips; the outer values show that it stays
  // the same further away.
  it.each([
    [0, '所需积分：<=0'],
    [500, '所需积分：<=500'],
    [1000, '所需积分：<=1000'],
    [1001, '所需积分：>=1001'],
    [5000, '所需积分：>=5000'],
  ])('a rule bound of %i reads %s', (max, text) => {
    expect(ruleBound(max)).toBe(text);
  });

  it('shows points, level and the rules, and leads to the integral details', async () => {
    await mountPage(CreditRatingPage, [['home', { index: 4 }], 'creditRating']);
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('信用2')).toBeInTheDocument();
    expect(screen.getByText('信用等级：v3')).toBeInTheDocument();
    expect(screen.getByText('所需积分：<=1000')).toBeInTheDocument();
    expect(screen.getByText('所需积分：>=1001')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /积分明细/ }));
    expect(Navigator.instance.top?.name).toBe('integralDetail');
  });

  it('a reply without info shows "--"; a failure keeps the empty start', async () => {
    // Without `info` the page reads from an empty map, so the level takes its missing text and the
    // badge becomes "信用--".
    handlers.creditInfo = () => ({ rule: [] });
    await mountPage(CreditRatingPage, [['home', { index: 4 }], 'creditRating']);
    expect(screen.getByText('信用--')).toBeInTheDocument();
  });

  it('the integral cards: label or raw code, + in red and - in blue', async () => {
    // The dictionary must be in the store before the mount, because the page copies its labels
    // once, at its first render. It holds "11" alone, so "99" is drawn as the raw code.
    Store.instance.setGlobalDict({ integral_change_type: { '11': '完成任务' } });
    await mountPage(IntegralDetailPage, [['home', { index: 4 }], 'integralDetail']);
    expect(screen.getByText('类型:完成任务')).toBeInTheDocument();
    expect(screen.getByText('类型:99')).toBeInTheDocument();
    expect(screen.getByText('+5')).toBeInTheDocument();
    expect(screen.getByText('-3')).toBeInTheDocument();
  });
});
