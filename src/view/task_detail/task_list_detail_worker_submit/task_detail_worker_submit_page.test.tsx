/*
 * Tabulates the flags derived from a reply. States given as text or number read alike, an explicit
 * false in submit_again_flag blocks a submission but not an appeal, and a reply without a state
 * offers neither.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/http/http', () => import('@/test/http_stub'));
const { submissionFlags } =
  await import('@/view/task_detail/task_list_detail_worker_submit/task_detail_worker_submit_page');

describe('what a sign-up offers', () => {
  it.each([
    [{ state: '11' }, true, false],
    [{ state: '11', submit_again_flag: false }, false, false],
    [{ state: '33' }, true, true],
    [{ state: 33, submit_again_flag: true }, true, true],
    [{ state: '33', submit_again_flag: false }, false, true],
    [{ state: '34' }, false, false],
    [{ state: '43' }, false, false],
    [{}, false, false],
  ])('%j: submit %s, appeal %s', (reply, submit_allowed, appeal_allowed) => {
    expect(submissionFlags(reply)).toEqual({ submit_allowed, appeal_allowed });
  });
});
