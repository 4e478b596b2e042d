/*
 * Runs the text field under fake timers and checks what the page is told, and when, against what
 * the input, clear button and error line show. The helpers look elements up afresh at each call,
 * so they stay valid across redraws. Several tests compare the whole list of recorded calls, so an
 * extra or reordered report fails as well as a wrong one. The last group covers typing that
 * overtakes the delayed initial report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DiyTextField, type DiyTextFieldProps } from '@/widgets/diy_text_field';

beforeEach(() => vi.useFakeTimers());

/**
 * Timer callbacks can redraw the field, so time moves inside act; otherwise the next assertion
 * could still see the tree from before the redraw.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const input = () => screen.getByRole('textbox') as HTMLInputElement;
const clearButton = () => screen.queryByRole('button', { name: '清除' });
/**
 * Takes the nearest element, the start included, whose inline style mentions a height. The input's
 * own style sets font size and colours, so the match falls on the row; an inline line-height on
 * the input would match first.
 */
const rowOf = (el: HTMLElement) => el.closest('[style*="height"]') as HTMLElement;
/**
 * Replaces the whole text in one change event, so type('ab') after type('a') gives a single
 * further report, 'ab'.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('DiyTextField', () => {
  it('without parameters shows a 32-high row with the hint "请输入" and reports nothing', () => {
    render(<DiyTextField />);
    expect(input()).toHaveAttribute('placeholder', '请输入');
    expect(rowOf(input()).style.height).toBe('calc(var(--u) * 32)');
    expect(clearButton()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Goes well past the 300 ms step, whose callback returns early when there is no initValue.
    wait(1000);
    expect(clearButton()).toBeNull();
  });

  it('reports an initial value once, 300 ms after it appears, with the cursor after its end', () => {
    const onChanged = vi.fn();
    render(<DiyTextField label="昵称" initValue="abc" clearable onChanged={onChanged} />);
    expect(input()).toHaveValue('abc');
    expect(input().selectionStart).toBe(3);
    expect(input()).toHaveAttribute('placeholder', '请输入昵称');
    wait(299);
    expect(onChanged).not.toHaveBeenCalled();
    // The text is already visible, but hasValue starts false and turns true with the report, so
    // the button waits for it.
    expect(clearButton()).toBeNull();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);
    expect(clearButton()).not.toBeNull();
    wait(2000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // An empty text leaves hasValue false in onChangedHandler; the initial report then sets it to
  // true, which brings up the button here.
  it('reports an empty initial value too, and then shows the clear button over the empty input', () => {
    const onChanged = vi.fn();
    render(<DiyTextField initValue="" clearable onChanged={onChanged} />);
    wait(300);
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(clearButton()).not.toBeNull();
  });

  it('reports nothing when removed before the 300 ms step', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<DiyTextField initValue="abc" onChanged={onChanged} />);
    unmount();
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports every edit and shows the clear button only while there is text', () => {
    const onChanged = vi.fn();
    render(<DiyTextField clearable onChanged={onChanged} />);
    type('a');
    expect(clearButton()).not.toBeNull();
    type('');
    expect(clearButton()).toBeNull();
    expect(onChanged.mock.calls).toEqual([['a'], ['']]);
  });

  it('shows the message while the rule rejects the text, and still reports the text', () => {
    const onChanged = vi.fn();
    render(<DiyTextField checkRule={(t) => t.length >= 2} errMsg="至少两个字" onChanged={onChanged} />);
    type('a');
    expect(screen.getByRole('alert')).toHaveTextContent('至少两个字');
    expect(input()).toHaveAttribute('aria-invalid', 'true');
    type('ab');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  // Both rows fail the rule with 'a' yet raise no alert, for different reasons: the first draws no
  // error line, the second draws one holding the default ''.
  it.each<[string, Partial<DiyTextFieldProps>]>([
    ['showErr false', { showErr: false, errMsg: '至少两个字' }],
    ['the default empty message', {}],
  ])('with %s a failing rule shows nothing', (_name, extra) => {
    const { container } = render(<DiyTextField checkRule={(t) => t.length >= 2} {...extra} />);
    type('a');
    expect(container).not.toHaveTextContent('至少两个字');
    expect(screen.queryByRole('alert')).toBeNull();
    // The input row is then the one child; an error line would be a second.
    if (extra.showErr === false) expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('submits with the action key without reporting a change; an IME Enter is no submission', () => {
    const onChanged = vi.fn();
    const onSubmited = vi.fn();
    render(<DiyTextField initValue="ab" onChanged={onChanged} onSubmited={onSubmited} />);
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    expect(onSubmited).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmited.mock.calls).toEqual([['ab']]);
    // No time has passed, so the initial report is still pending and a call here could come only
    // from submitting.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clearing empties the input, reports "" and applies the rule to it', () => {
    const onChanged = vi.fn();
    render(
      <DiyTextField
        initValue="abc"
        clearable
        checkRule={(t) => t !== ''}
        errMsg="不能为空"
        onChanged={onChanged}
      />,
    );
    // The clear button appears with the initial report, so the click below depends on this step.
    wait(300);
    fireEvent.click(clearButton()!);
    expect(input()).toHaveValue('');
    expect(onChanged.mock.calls).toEqual([['abc'], ['']]);
    expect(screen.getByRole('alert')).toHaveTextContent('不能为空');
    expect(clearButton()).toBeNull();
  });

  it('a page redraw replaces the text only with a different initValue, never reporting it', () => {
    const onChanged = vi.fn();
    const Page = (p: { init: string; label?: string }) => (
      <DiyTextField
        label={p.label ?? '昵称'}
        initValue={p.init}
        checkRule={(t) => t.length >= 2}
        errMsg="至少两个字"
        onChanged={onChanged}
      />
    );
    const { rerender } = render(<Page init="" />);
    type('x');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Moves the caret off the end, so that an echo mistaken for a new value would show up as a
    // caret at 1 instead of 0.
    input().setSelectionRange(0, 0);
    // the page hands the typed text back: nothing moves
    rerender(<Page init="x" />);
    expect(input()).toHaveValue('x');
    expect(input().selectionStart).toBe(0);
    rerender(<Page init="hello" label="别名" />);
    expect(input()).toHaveValue('hello');
    expect(input().selectionStart).toBe(5);
    // the error line stays as it was, and the label is read only once
    expect(screen.getByRole('alert')).toHaveTextContent('至少两个字');
    expect(input()).toHaveAttribute('placeholder', '请输入昵称');
    expect(onChanged.mock.calls).toEqual([['x']]);
  });

  it('keeps the earlier hint and enable when a redraw omits them', () => {
    const { rerender } = render(<DiyTextField hintText="搜索任务" enable={false} />);
    expect(input()).toBeDisabled();
    // An empty hint and an absent enable both count as "no change", so the values of the first
    // draw stay.
    rerender(<DiyTextField hintText="" />);
    expect(input()).toBeDisabled();
    expect(input()).toHaveAttribute('placeholder', '搜索任务');
    rerender(<DiyTextField hintText="搜索用户" enable />);
    expect(input()).toBeEnabled();
    expect(input()).toHaveAttribute('placeholder', '搜索用户');
  });

  it('sends edits to the callback of the latest draw', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<DiyTextField onChanged={first} />);
    rerender(<DiyTextField onChanged={second} />);
    type('a');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');
  });

  it('makes a three-line input 96 high', () => {
    render(<DiyTextField maxLines={3} />);
    expect(input().tagName).toBe('TEXTAREA');
    expect(rowOf(input()).style.height).toBe('calc(var(--u) * 96)');
  });
});

describe('typing before the initial report', () => {
  it('keeps what the user typed instead of reporting the older initial value', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    render(<DiyTextField initValue="" onChanged={(t) => seen.push(t)} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '138' } });
    // 400 ms carries the clock past the 300 ms step. Its callback finds the field edited and
    // returns, so '' does not follow '138'.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(seen).toEqual(['138']);
    vi.useRealTimers();
  });
});
