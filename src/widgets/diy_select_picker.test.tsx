/*
 * Works the wheel sheets of DiySelectPicker and DiyDateTimePicker by tapping rows and buttons, and
 * checks the text in the field against what reaches onChanged. Time moves by wait(), so a test can
 * act before or after the 300 ms at which an initial value settles. The first group drives the
 * select picker alone. The second puts both pickers on a form that feeds reports back as initial
 * values, and the third confirms while the sheet is still sliding in. startWheelTest runs before
 * each test; the later groups set the clock after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/router/navigator';
import { DiySelectPicker, type DiySelectPickerProps } from '@/widgets/diy_select_picker';
import { DiyDateTimePicker } from '@/widgets/diy_date_time_picker';
import { Overlays, PageHarness, confirmWheels, startWheelTest, wait } from '@/test/page_harness';

const OPTIONS = [
  { label: '1小时', value: '1' },
  { label: '2小时', value: '2' },
  { label: '3小时', value: '3' },
];

/**
 * Overrides are spread last and win over the defaults. A rerender starts from the defaults again
 * instead of merging: after renderPicker({ options: [] }), rerender({ initValue: '3' }) would
 * bring back OPTIONS.
 */
function renderPicker(props: Partial<DiySelectPickerProps> = {}) {
  const onChanged = vi.fn();
  const ui = (p: Partial<DiySelectPickerProps>) => (
    <>
      <DiySelectPicker label="提交限制" onChanged={onChanged} options={OPTIONS} {...p} />
      <Overlays />
    </>
  );
  const r = render(ui(props));
  return {
    onChanged,
    rerender: (p: Partial<DiySelectPickerProps>) => r.rerender(ui(p)),
    container: r.container,
  };
}

/**
 * The field comes before the overlays in the document, so its value cell is the first button even
 * while a sheet is open.
 */
const valueCell = () => screen.getAllByRole('button')[0];
const open = () => fireEvent.click(screen.getByRole('button', { name: '选择提交限制' }));
/**
 * Compares the whole text, so an empty label finds the row without text. With no match the result
 * is undefined despite the assertion, and the click on it fails the test.
 */
const wheelRow = (label: string) =>
  [...document.querySelectorAll('.adm-picker-view-column-item')].find((el) => el.textContent === label)!;
const activeRow = () => document.querySelector('.adm-picker-view-column-item-active')?.textContent;
function choose(label: string) {
  fireEvent.click(wheelRow(label));
  wait(10);
}

beforeEach(() => startWheelTest());

describe('DiySelectPicker', () => {
  it('shows the hint first and the matching label 300 ms later, without reporting', () => {
    const { onChanged } = renderPicker({ initValue: '2' });
    expect(valueCell()).toHaveTextContent('请选择提交限制');
    wait(300);
    expect(valueCell()).toHaveTextContent('2小时');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens on the chosen row; re-confirming it reports nothing, another row reports once', () => {
    const { onChanged } = renderPicker({ initValue: '2' });
    wait(300);
    open();
    expect(screen.getByText('提交限制', { selector: '.adm-picker-header-title' })).toBeInTheDocument();
    expect(activeRow()).toBe('2小时');
    confirmWheels();
    expect(onChanged).not.toHaveBeenCalled();

    open();
    choose('3小时');
    confirmWheels();
    expect(onChanged.mock.calls).toEqual([['3']]);
    expect(valueCell()).toHaveTextContent('3小时');
  });

  it('a choice made before the initial report is kept', () => {
    const { onChanged } = renderPicker({ initValue: '2' });
    open();
    choose('3小时');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Together 600 ms, well past the 300 ms mark, so an initial report of 2 that still ran would
    // show up here and undo the choice.
    wait(100);
    wait(500);
    expect(onChanged.mock.calls).toEqual([['3']]);
    expect(valueCell()).toHaveTextContent('3小时');
  });

  it('with nothing chosen opens on the first row, and confirming it reports the first value', () => {
    const { onChanged } = renderPicker();
    open();
    expect(activeRow()).toBe('1小时');
    // No value is current yet, so accepting the first row without touching the wheel already
    // counts as a change.
    confirmWheels();
    expect(onChanged.mock.calls).toEqual([['1']]);
  });

  it('"取消" changes nothing', () => {
    const { onChanged } = renderPicker();
    open();
    choose('3小时');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    wait(500);
    expect(onChanged).not.toHaveBeenCalled();
    expect(valueCell()).toHaveTextContent('请选择提交限制');
  });

  it('an initial value outside the options keeps the hint but still counts as current', () => {
    const { onChanged } = renderPicker({ initValue: '9' });
    wait(300);
    expect(valueCell()).toHaveTextContent('请选择提交限制');
    open();
    // No row matches 9, so the wheel stands on the first one; 1 differs from the current 9 and is
    // reported.
    confirmWheels();
    expect(onChanged.mock.calls).toEqual([['1']]);
  });

  it('a page redraw with a different initValue shows its label without reporting', () => {
    const { onChanged, rerender } = renderPicker({ initValue: '1' });
    wait(300);
    rerender({ initValue: '3' });
    // The new label is there without the 300 ms delay of the first drawing; the wait that follows
    // checks that nothing later puts the old one back.
    expect(valueCell()).toHaveTextContent('3小时');
    wait(300);
    expect(valueCell()).toHaveTextContent('3小时');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes new options from a redraw', () => {
    const { onChanged, rerender } = renderPicker({ options: [] });
    rerender({ options: [{ label: '选项甲', value: 'a' }] });
    open();
    confirmWheels();
    expect(onChanged.mock.calls).toEqual([['a']]);
  });

  it('shows the first label of a repeated value and skips entries that are not maps', () => {
    const options = ['stray', null, { label: '甲', value: 'x' }, { label: '乙', value: 'x' }, { value: 'y' }];
    const { onChanged } = renderPicker({ options, initValue: 'x' });
    wait(300);
    expect(valueCell()).toHaveTextContent('甲');
    open();
    // Five entries go in; the string and the null are dropped, which leaves 甲, 乙 and a blank row
    // for the map without a label.
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(3);
    choose('');
    confirmWheels();
    // a map without a label is chosen by its value and shows the hint
    expect(onChanged.mock.calls).toEqual([['y']]);
    expect(valueCell()).toHaveTextContent('请选择提交限制');
  });

  it('with no options opens an empty wheel and confirming chooses nothing', () => {
    const { onChanged } = renderPicker({ options: [] });
    open();
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(0);
    confirmWheels();
    expect(onChanged).not.toHaveBeenCalled();
    expect(valueCell()).toHaveTextContent('请选择提交限制');
  });

  it('closes its sheet on browser Back without choosing', () => {
    const { onChanged } = renderPicker();
    open();
    expect(Navigator.instance.top?.overlays).toHaveLength(1);
    // The void keeps act synchronous, since act treats a returned promise as asynchronous work to
    // be awaited.
    act(() => void Navigator.instance.back());
    expect(Navigator.instance.top?.overlays).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The row count is that of the picker's root element: showErr: false takes one of the two rows
  // away, while clearable adds no button, even with a value chosen.
  it.each([
    [{}, 2],
    [{ showErr: false, clearable: true }, 1],
  ])('with %o draws %i rows and no clear button', (extra, rows) => {
    const { container } = renderPicker({ ...extra, initValue: '1' });
    wait(300);
    expect(container.firstElementChild!.children).toHaveLength(rows);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('the wheel sheet of both pickers', () => {
  // a form page that owns its values and hands them back, as the app's forms do
  function FormPage({ onChanged }: { onChanged: (name: string, value: string | undefined) => void }) {
    const [form, setForm] = useState<Record<string, string | undefined>>({
      limit: '2',
      end: '2024-05-06 10:00',
    });
    // Builds a handler per field. The updater form merges into the latest state, so reports from
    // both fields in the same tick do not overwrite each other.
    const report = (name: string) => (value: string | undefined) => {
      onChanged(name, value);
      setForm((f) => ({ ...f, [name]: value }));
    };
    return (
      <>
        <DiySelectPicker
          label="提交限制"
          options={OPTIONS}
          initValue={form.limit}
          onChanged={report('limit')}
        />
        <DiyDateTimePicker
          format="yyyy-MM-dd HH:mm"
          label="结束时间"
          initValue={form.end}
          onChanged={report('end')}
        />
      </>
    );
  }
  function renderForm() {
    const onChanged = vi.fn();
    render(
      <PageHarness>
        <FormPage onChanged={onChanged} />
      </PageHarness>,
    );
    return onChanged;
  }
  const sheet = () => document.querySelector('.adm-picker-popup');

  // Runs after the file-level beforeEach. Months count from 0, so 4 is May: the clock stands in
  // the same minute as the form's end value.
  beforeEach(() => void vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 20)));

  // both fields hold an initial value, so each has its 300 ms report pending
  const cases: [field: string, row: string, name: string, chosen: string, shown: string][] = [
    ['选择提交限制', '3小时', 'limit', '3', '3小时'],
    ['选择结束时间', '08时', 'end', '2024-05-06 08:00', '2024-05-06 08:00'],
  ];

  it.each(cases)('"%s" tapped at once opens a sheet that the initial report leaves open', (field, row) => {
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: field }));
    wait(50);
    const opened = sheet();
    expect(opened).not.toBeNull();
    wait(350);
    // the very sheet, neither closed nor opened again
    expect(sheet()).toBe(opened);
    fireEvent.click(wheelRow(row));
    wait(500);
    expect(sheet()).toBe(opened);
    expect(Navigator.instance.top!.overlays).toHaveLength(1);
  });

  it.each(cases)(
    '"%s": a choice confirmed before the initial report is kept',
    (field, row, name, chosen, shown) => {
      const onChanged = renderForm();
      fireEvent.click(screen.getByRole('button', { name: field }));
      wait(50);
      fireEvent.click(wheelRow(row));
      wait(50);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      wait(600);
      expect(sheet()).toBeNull();
      // The other field may report too, so calls are filtered by name; the last one counts,
      // because the form keeps the latest value.
      expect(onChanged.mock.calls.filter((c) => c[0] === name).at(-1)).toEqual([name, chosen]);
      expect(screen.getAllByRole('button')).toContainEqual(screen.getByText(shown));
    },
  );
});

describe('a wheel sheet sliding in', () => {
  // Twenty seconds past the minute leaves room: the tests pass at most 1100 ms by wait, so now
  // stays at 10:00 and matches the expected text.
  beforeEach(() => void vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 20)));

  // fields without a value: the wheels stand on the first option and on now
  const pickers: [label: string, field: (onChanged: (v: unknown) => void) => ReactElement, shown: string][] =
    [
      [
        '提交限制',
        (onChanged) => <DiySelectPicker label="提交限制" options={OPTIONS} onChanged={onChanged} />,
        '1',
      ],
      [
        '结束时间',
        (onChanged) => <DiyDateTimePicker format="yyyy-MM-dd HH:mm" label="结束时间" onChanged={onChanged} />,
        '2024-05-06 10:00',
      ],
    ];
  // all before the slide-in comes to rest
  const cases = pickers.flatMap(([label, field, shown]) =>
    [0, 100, 300].map((ms) => [label, ms, field, shown] as const),
  );

  it.each(cases)(
    '"%s": "确定" tapped %i ms after opening takes the row shown',
    async (label, ms, field, shown) => {
      // user-event refuses a tap where the page lets no pointer events through, as a browser does
      const user = userEvent.setup({ delay: null });
      const onChanged = vi.fn();
      render(
        <>
          {field(onChanged)}
          <Overlays />
        </>,
      );
      wait(300);
      // Reports made while the field settles are not this test's concern, so only calls after this
      // count are compared.
      const reported = onChanged.mock.calls.length;

      fireEvent.click(screen.getByRole('button', { name: '选择' + label }));
      wait(ms);
      // The click must not be awaited here: its promise waits for a timer that moves only when the
      // clock is advanced on the next step.
      const done = user.click(screen.getByRole('button', { name: '确定' }));
      // the testing library's act wrapper waits for a 0 ms timer
      await act(() => vi.advanceTimersByTimeAsync(0));
      await done;
      wait(500);
      expect(document.querySelector('.adm-picker-popup')).toBeNull();
      expect(onChanged.mock.calls.slice(reported)).toEqual([[shown]]);
    },
  );
});
