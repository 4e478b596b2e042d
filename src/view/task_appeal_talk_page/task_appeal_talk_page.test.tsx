/*
 * Checks the two pure functions behind the appeal talk without rendering the page: talkMessages,
 * which turns server entries into bubbles, and menuList, which picks menu entries by role and
 * state. The http module is replaced by a stub, since the page module imports it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/http/http', () => import('@/test/http_stub'));
const { talkMessages } = await import('@/view/task_appeal_talk_page/task_appeal_talk_page');
const { menuList } = await import('@/view/task_appeal_talk_page/widget/other_more_widget');

describe('appeal talk', () => {
  it('splits an entry into its text, then its picture; an empty entry gives nothing', () => {
    const talk = talkMessages([
      { arguer_user_code: 'U1', content: '看截图', img_url: 'https://x/a.jpg' },
      { arguer_user_code: 'U2', content: '', img_url: '' },
      { arguer_user_code: 'U2', content: '好的' },
    ]);
    // Three entries give three messages: the first yields two, the second none, and the third,
    // which has no img_url at all, one with an empty picture.
    expect(talk.map((m) => [m.arguer_user_code, m.content, m.img_url])).toEqual([
      ['U1', '看截图', ''],
      ['U1', '', 'https://x/a.jpg'],
      ['U2', '好的', ''],
    ]);
  });

  const record = (appeal_state: string) => ({
    claimant_user_code: 'W1',
    respondent_user_code: 'E1',
    appeal_state,
  });
  // W1 is the claimant and E1 the respondent.
  it.each([
    ['W1', '1', ['做单记录', '撤回申诉', '申请平台介入']],
    ['E1', '1', ['做单记录', '通过任务', '申请平台介入']],
    ['E1', '6', ['做单记录', '通过任务']],
    ['W1', '4', ['做单记录']],
    ['', '1', ['做单记录', '申请平台介入']],
    ['X9', '5', ['做单记录']],
  ])('user %s in state %s sees %j', (user, state, labels) => {
    expect(menuList(user, record(state)).map(([label]) => label)).toEqual(labels);
  });
});
