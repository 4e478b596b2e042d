/*
 * Drives the audit page through its real buttons and dialogs, with the HTTP module mocked, and
 * checks both what is shown and which bodies are sent. The three cases cover replies arriving out
 * of order, the exact body of a reject, and the state left when no further submission comes back.
 * Requests made after a verdict matter as much as the verdict, because a successful one asks for
 * the next submission.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush, mountPage, setUpPageTest, toasts, typeText } from '@/test/page_harness';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { AuditTaskDetailPage } = await import('@/view/mine_store_pages/audit_task_detail_page');
const stub = setUpPageTest(httpMock);

/**
 * The worker code follows from the apply code, so submission '3' belongs to W3 and a mixed-up pair
 * would show in a sent body.
 */
const submission = (name: string, apply_code: string) => ({
  task_code: 'T5',
  apply_code,
  user_code: `W${apply_code}`,
  user_name: name,
  task_steps: [],
  current_submit: { submit_cont: [] },
  submit_history: [],
});

const open = () =>
  mountPage(
    AuditTaskDetailPage,
    ['home', ['auditTaskDetail', { task_code: 'T5', user_code: 'W1', apply_code: '1' }]],
    {
      overlays: true,
    },
  );
const press = (name: string, inside?: HTMLElement) =>
  fireEvent.click((inside ? within(inside) : screen).getByRole('button', { name }));

describe('audit page', () => {
  it('shows only the latest load: a late older "下一个" reply is dropped', async () => {
    // Collects the resolver of each "下一个" request, so the test decides when and in which order the
    // replies arrive.
    const pending: ((v: unknown) => void)[] = [];
    stub.answer({
      getAduitSubmitDetail: () => submission('林小满', '1'),
      randomSubmitDetail: () => new Promise((r) => pending.push(r)),
    });
    await open();
    expect(screen.getByText('林小满')).toBeInTheDocument();
    press('下一个');
    press('下一个');
    await flush();
    // The load is made with clear, so the old submission disappears while both requests are still
    // unanswered.
    expect(screen.queryByText('林小满')).toBeNull();
    // Index 1 is the second press. It is answered first, and the reply to the first press then
    // arrives late and must not replace it.
    pending[1](submission('阿蓝', '3'));
    await flush();
    pending[0](submission('陈一一', '2'));
    await flush();
    expect(screen.getByText('阿蓝')).toBeInTheDocument();
    expect(screen.queryByText('陈一一')).toBeNull();
    expect(stub.sent('randomSubmitDetail')).toEqual([{ task_code: 'T5' }, { task_code: 'T5' }]);
  });

  it('a reject with the complaint switched off again sends "" complaint keys', async () => {
    stub.answer({
      getAduitSubmitDetail: () => submission('林小满', '1'),
      aduitSubmitDetail: () => '',
      randomSubmitDetail: () => ({}),
    });
    await open();
    press('审核驳回');
    const d = screen.getByRole('dialog', { name: '驳回原因' });
    // A single space is typed and expected back as ' ', which pins that the reason is sent
    // untrimmed.
    typeText('驳回原因', ' ');
    fireEvent.click(within(d).getByRole('switch', { name: '是否投诉接单人' }));
    // Typed while the complaint switch is on. After it is switched off, the body must still carry
    // '' here, so the leftover text may not leak out.
    typeText('投诉补充', '重复提交');
    fireEvent.click(within(d).getByRole('switch', { name: '是否投诉接单人' }));
    press('确定', d);
    await flush();
    expect(stub.sent('aduitSubmitDetail')).toEqual([
      {
        apply_code: '1',
        user_code: 'W1',
        state: '33',
        audit_notice: ' ',
        audit_img_url: '',
        complainte: false,
        complainte_type: '',
        complainte_text: '',
      },
    ]);
    expect(toasts()).toContain('success:审核成功');
    // the next one is asked for; none is left
    expect(stub.sent('randomSubmitDetail')).toEqual([{ task_code: 'T5' }]);
    expect(toasts()).toContain('warning:获取任务详情失败，请重试');
  });

  it('after the last verdict, with no submission shown, the verdicts open and send nothing', async () => {
    // The opening load succeeds and the next one returns an empty map, so the page loses its
    // submission only after the first verdict.
    stub.answer({
      getAduitSubmitDetail: () => submission('林小满', '1'),
      aduitSubmitDetail: () => '',
      randomSubmitDetail: () => ({}),
    });
    await open();
    press('审核通过');
    press('确定', screen.getByRole('dialog', { name: '审核通过' }));
    await flush();
    expect(toasts()).toContain('warning:获取任务详情失败，请重试');
    for (const verdict of ['审核通过', '审核驳回']) {
      press(verdict);
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('button', { name: verdict })).toBeDisabled();
    }
    // The one entry is the confirmed pass from before the loop; the presses on the disabled
    // buttons added nothing.
    expect(stub.sent('aduitSubmitDetail')).toEqual([{ apply_code: '1', user_code: 'W1', state: '31' }]);
    // another submission can still be asked for
    expect(screen.getByRole('button', { name: '下一个' })).toBeEnabled();
  });
});
