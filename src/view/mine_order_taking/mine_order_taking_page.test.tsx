/*
 * Drives the taken-task page through a stubbed server and the real navigator, checking which route
 * each task state opens and which returns trigger a reload. Reloads are observed by counting the
 * personalApplyist requests sent.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/router/navigator';
import { mountPage, flush, setUpPageTest } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));
const { MineOrderTakingPage } = await import('@/view/mine_order_taking/mine_order_taking_page');

const stub = setUpPageTest();
/**
 * The title contains the state, so a card can be found by its accessible name, for example 任务33.
 */
const row = (state: string) => ({
  apply_code: 'A1',
  task_code: 'T1',
  employer_code: 'P200',
  appeal_code: 'S9',
  state,
  title: `任务${state}`,
});

const top = () => {
  const e = Navigator.instance.top!;
  return [e.name, e.args];
};

describe('taken tasks', () => {
  // State '99' is in none of the page's groups, so the click opens nothing and the list's own
  // route stays on top.
  it.each([
    ['21', ['taskWorker/taskDetail', { apply_code: 'A1', task_code: 'T1' }]],
    ['42', ['taskWorker/taskDetail', { apply_code: 'A1', task_code: 'T1' }]],
    ['33', ['taskWorker/taskDetailSubmit', { apply_code: 'A1', task_code: 'T1' }]],
    ['41', ['taskAppealTalkPage', { appeal_code: 'S9' }]],
    ['99', ['mineOrderTaking', { index: 3 }]],
  ])('a card in state %s opens %j', async (state, opened) => {
    stub.answer({ personalApplyist: () => ({ data: [row(state)], pageInfo: { total: 1 } }) });
    await mountPage(MineOrderTakingPage, ['home', ['mineOrderTaking', { index: 3 }]]);
    // The route asks for index 3, yet the first request uses the first tab's state, which shows
    // that the argument is ignored.
    expect(stub.sent('personalApplyist')[0]).toEqual({ state: '11', page_num: 1, page_size: 50 });
    fireEvent.click(screen.getByRole('button', { name: `任务${state}` }));
    await flush();
    expect(top()).toEqual(opened);
  });

  it('reloads from page 1 when the submission page it opened closes, not after the reason line', async () => {
    stub.answer({ personalApplyist: () => ({ data: [row('33')], pageInfo: { total: 1 } }) });
    await mountPage(MineOrderTakingPage, ['home', 'mineOrderTaking']);
    // The row has no audit_cont, so the pattern matches the fixed start of the reason line only.
    fireEvent.click(screen.getByRole('button', { name: /^被驳回理由：/ }));
    await flush();
    Navigator.instance.pop();
    await flush();
    // Still the one request from mounting: coming back from the reason line fetched nothing.
    expect(stub.sent('personalApplyist')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '任务33' }));
    await flush();
    Navigator.instance.pop();
    await flush();
    // The second request comes from the card click, which waits for the pushed page to close.
    expect(stub.sent('personalApplyist')).toHaveLength(2);
  });
});
