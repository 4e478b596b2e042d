/*
 * Opens the form dialog from a button inside a page harness and checks how the submit handler's
 * outcome decides whether the dialog closes. True or a rejection closes it, false leaves it open
 * with the input intact. The later tests hold the handler's promise open to show that a second
 * confirmation is ignored until the first settles, whether it comes from the frame's button or
 * from one drawn by the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, routeLink } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { showFormDialog, type EditData, type FormFrame, type SubmitOperation } from '@/widgets/form_dialog';
import { PageHarness } from '@/test/page_harness';

/**
 * Shared by the tests in this file: the input writes into it on each change, so beforeEach resets
 * it to keep one test's text out of the next.
 */
const data: EditData = { user_name: '' };

function Opener({ submit }: { submit: SubmitOperation }) {
  const ctx = useBuildContext();
  const form = (
    <input aria-label="昵称" defaultValue="" onChange={(e) => (data.user_name = e.target.value)} />
  );
  return (
    <button type="button" onClick={() => void showFormDialog(ctx, form, submit, data, '编辑昵称')}>
      打开
    </button>
  );
}

const dialog = () => screen.queryByRole('dialog', { name: '编辑昵称' });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function open(submit: SubmitOperation) {
  render(
    <PageHarness>
      <Opener submit={submit} />
    </PageHarness>,
  );
  press('打开');
  fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: '晨光' } });
}

beforeEach(() => {
  void Navigator.instance.push(routeLink('page'));
  data.user_name = '';
});

describe('the form dialog frame', () => {
  it.each([
    ['true closes', async () => true, false],
    ['false keeps it open with what was typed', async () => false, true],
    ['a throw closes', async () => Promise.reject(new Error('boom')), false],
  ])('%s', async (_name, outcome, staysOpen) => {
    const submit = vi.fn<SubmitOperation>(outcome);
    await open(submit);
    press('确定');
    // Lets the handler's promise settle and the resulting redraw finish before the dialog is
    // checked.
    await act(async () => {});
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ pageId: Navigator.instance.top!.id }), {
      user_name: '晨光',
    });
    expect(!!dialog()).toBe(staysOpen);
    if (staysOpen) expect(screen.getByRole('textbox', { name: '昵称' })).toHaveValue('晨光');
  });

  it('"取消" closes without calling the handler, and a tap beside the frame does nothing', async () => {
    const submit = vi.fn<SubmitOperation>(async () => true);
    await open(submit);
    fireEvent.click(dialog()!.parentElement!);
    expect(dialog()).toBeInTheDocument();
    press('取消');
    expect(dialog()).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });

  it('confirms one at a time: a second tap while the first is on its way calls nothing', async () => {
    // Assigned while submit runs, because a Promise executor is called synchronously; each new
    // call to submit replaces it.
    let finish!: (close: boolean) => void;
    const submit = vi.fn<SubmitOperation>(() => new Promise((r) => (finish = r)));
    await open(submit);
    press('确定');
    press('确定');
    expect(submit).toHaveBeenCalledTimes(1);
    // False leaves the dialog open and releases the lock, so the next press reaches the handler as
    // call two.
    await act(async () => finish(false));
    press('确定');
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('a form drawn with the frame submits its own data under the same lock and closing', async () => {
    let finish!: (close: boolean) => void;
    const submit = vi.fn<SubmitOperation>(() => new Promise((r) => (finish = r)));
    function RowOpener() {
      const ctx = useBuildContext();
      // Passing a function instead of an element gives the form access to the frame, so its own
      // button can confirm with data other than the dialog's: '行' here, while data still holds ''.
      const rows = (frame: FormFrame<EditData>) => (
        <button type="button" {...frame.buttonProps} onClick={() => frame.confirm({ user_name: '行' })}>
          行
        </button>
      );
      return (
        <button type="button" onClick={() => void showFormDialog(ctx, rows, submit, data, '编辑昵称')}>
          打开
        </button>
      );
    }
    render(
      <PageHarness>
        <RowOpener />
      </PageHarness>,
    );
    press('打开');
    press('行');
    // Swallowed, because the row's submission is still pending and both buttons share one lock.
    press('确定');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(expect.anything(), { user_name: '行' });
    expect(screen.getByRole('button', { name: '行' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish(true));
    expect(dialog()).toBeNull();
  });
});
