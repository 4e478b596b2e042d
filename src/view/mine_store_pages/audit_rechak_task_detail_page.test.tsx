/*
 * Checks that the re-audit page sends no verdict while it holds no submission, with the HTTP
 * module replaced by a mock whose replies are scripted through the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { flush, mountPage, setUpPageTest } from '@/test/page_harness';

/**
 * vi.mock is hoisted above ordinary statements, so the mock its factory returns is created through
 * vi.hoisted.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { AuditRechakTaskDetailPage } = await import('@/view/mine_store_pages/audit_rechak_task_detail_page');
const stub = setUpPageTest(httpMock);

describe('re-audit page', () => {
  it('with no submission shown (a failed load) the verdicts send nothing', async () => {
    // The empty map carries no apply_code, which is the field the page tests before enabling its
    // verdicts.
    stub.answer({ getSubmitDetail: () => ({}), aduitSubmitDetail: () => '' });
    await mountPage(
      AuditRechakTaskDetailPage,
      ['home', ['auditRechakTaskDetail', { task_code: 'T5', user_code: 'W1', apply_code: '1' }]],
      { overlays: true },
    );
    // The verdict buttons are rendered after this reveal button has been pressed.
    fireEvent.click(screen.getByRole('button', { name: '重新审核' }));
    for (const verdict of ['审核通过', '审核驳回']) {
      fireEvent.click(screen.getByRole('button', { name: verdict }));
      await flush();
      expect(screen.getByRole('button', { name: verdict })).toBeDisabled();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(stub.sent('aduitSubmitDetail')).toEqual([]);
  });
});
