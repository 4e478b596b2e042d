/*
 * Drives the date-time field through the rendered page and checks its wheel-building function
 * directly. A test mounts the field beside the overlay host where the sheet appears, lets time
 * pass with `wait`, opens the sheet, picks rows and confirms. The results are read back from the
 * shown text, the active wheel rows and the calls recorded on `onChanged`. The clock starts at
 * 2024-05-06 10:00:20 before each test, so every expectation about "now" rests on that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  DiyDateTimePicker,
  dateTimeColumns,
  type DateTimeFormat,
  type DiyDateTimePickerProps,
} from '@/widgets/diy_date_time_picker';
import { Overlays, confirmWheels, startWheelTest, wait } from '@/test/page_harness';

type Props = Partial<DiyDateTimePickerProps>;
/**
 * `rerender` merges its props over the first ones, not over those of an earlier `rerender`. Each
 * call builds a new props object, which the field takes as a page redraw.
 */
function renderPicker(props: Props = {}) {
  const onChanged = vi.fn();
  const ui = (p: Props) => (
    <>
      <DiyDateTimePicker format="yyyy-MM-dd HH:mm" label="结束时间" onChanged={onChanged} {...p} />
      <Overlays />
    </>
  );
  const r = render(ui(props));
  return { onChanged, rerender: (p: Props) => r.rerender(ui({ ...props, ...p })), unmount: r.unmount };
}

/**
 * Relies on the value cell being the first button in document order; the clear button comes after
 * it.
 */
const valueCell = () => screen.getAllByRole('button')[0];
/**
 * The button's name contains the label, so a test that changes `label` must pass the same text
 * here.
 */
const open = (label = '结束时间') => fireEvent.click(screen.getByRole('button', { name: '选择' + label }));
const columns = () => [...document.querySelectorAll('.adm-picker-view-column')];
const rowsOf = (col: number) =>
  [...columns()[col].querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent);
const wheels = () =>
  columns().map((c) => c.querySelector('.adm-picker-view-column-item-active')?.textContent ?? null);
/**
 * Only rows inside the current range exist, and lower wheels are rebuilt from the upper ones, so
 * choose from left to right. A missing row throws with the labels that are there.
 */
function choose(col: number, label: string) {
  const row = [...columns()[col].querySelectorAll('.adm-picker-view-column-item')].find(
    (el) => el.textContent === label,
  );
  if (!row) throw new Error(`no row ${label} in column ${col}: ${rowsOf(col).join(',')}`);
  fireEvent.click(row);
  wait(10);
}

// Date months count from 0, so 4 is May.
beforeEach(() => startWheelTest(new Date(2024, 4, 6, 10, 0, 20)));

describe('DiyDateTimePicker', () => {
  it('reports "" 300 ms after appearing without a value, then the chosen date-time in the format', () => {
    const { onChanged } = renderPicker();
    expect(valueCell()).toHaveTextContent('请选择结束时间');
    wait(299);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['']]);

    // With no value and no bounds the sheet starts at the present, 10:00; the 20 seconds have no
    // wheel in this format.
    open();
    expect(wheels()).toEqual(['2024年', '05月', '06日', '10时', '00分']);
    choose(3, '08时');
    choose(4, '30分');
    confirmWheels();
    // The picked text "2024-05-06 08:30:00.000" is cut to the format's pattern. Comparing the
    // whole call list also proves that opening the sheet and turning wheels report nothing.
    expect(onChanged.mock.calls).toEqual([[''], ['2024-05-06 08:30']]);
    expect(valueCell()).toHaveTextContent('2024-05-06 08:30');
  });

  // Unmounting clears the pending timer; waiting 1000 ms goes well past the moment it was due.
  it('reports nothing when removed before the 300 ms step', () => {
    const { onChanged, unmount } = renderPicker({ initValue: '2024-05-06 08:30' });
    unmount();
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reads a time-only value as today and keeps the wheels above the minimum', () => {
    const { onChanged } = renderPicker({
      format: 'HH:mm',
      label: '开始时间',
      initValue: '08:30',
      minValue: '08:00',
    });
    expect(valueCell()).toHaveTextContent('08:30');
    wait(300);
    expect(onChanged.mock.calls).toEqual([['08:30']]);
    open('开始时间');
    expect(wheels()).toEqual(['08时', '30分']);
    // Value and minimum are both read as today's, so the day sits on the minimum's day and the
    // hours begin at 08.
    expect(rowsOf(0)[0]).toBe('08时');
    choose(0, '09时');
    choose(1, '15分');
    confirmWheels();
    expect(onChanged.mock.calls.at(-1)).toEqual(['09:15']);
  });

  // Now is 2024-05-06 10:00. A minimum of 2024-06-01 09:45 lifts the start to itself, and a
  // maximum of 2024-01-31 18:00 lowers it likewise. Text that can't be read gives no start, so the
  // present is used.
  it.each<[string, Props, (string | null)[]]>([
    [
      'a minimum later than now',
      { minValue: '2024-06-01 09:45' },
      ['2024年', '06月', '01日', '09时', '45分'],
    ],
    [
      'a maximum earlier than now',
      { maxValue: '2024-01-31 18:00' },
      ['2024年', '01月', '31日', '18时', '00分'],
    ],
    ['an unreadable initial value', { initValue: '明天' }, ['2024年', '05月', '06日', '10时', '00分']],
  ])('with %s opens at the bound it is held to', (_name, props, expected) => {
    renderPicker(props);
    // The initial text is shown as handed in, even when it can't be read as a date.
    if (props.initValue) expect(valueCell()).toHaveTextContent(props.initValue);
    open();
    expect(wheels()).toEqual(expected);
  });

  // A confirmed choice changes the shown text but not the stored start. That start moves only when
  // the page passes a non-empty `initValue` on a redraw, or when the field is cleared.
  it('reopens at the earlier starting value after a choice the page did not hand back', () => {
    renderPicker({ initValue: '2024-05-06 08:30' });
    open();
    choose(3, '20时');
    confirmWheels();
    expect(valueCell()).toHaveTextContent('2024-05-06 20:30');
    open();
    expect(wheels()).toEqual(['2024年', '05月', '06日', '08时', '30分']);
  });

  // The initial report marks the field as having a value even when it reported "", which is why
  // the button appears. Clearing resets that mark and reports a second "".
  it('a clearable field without a value shows the clear button after 300 ms; pressing it reports "" again', () => {
    const { onChanged } = renderPicker({ clearable: true });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    wait(300);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onChanged.mock.calls).toEqual([[''], ['']]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('clearing a value reports "" and the next opening starts at the present, held to the minimum', () => {
    const { onChanged } = renderPicker({
      clearable: true,
      initValue: '2024-07-01 12:00',
      minValue: '2024-05-06 11:10',
    });
    wait(300);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onChanged.mock.calls.at(-1)).toEqual(['']);
    expect(valueCell()).toHaveTextContent('请选择结束时间');
    open();
    // Clearing drops the stored July start, so the present 10:00 is taken and raised to the
    // minimum 11:10.
    expect(wheels()).toEqual(['2024年', '05月', '06日', '11时', '10分']);
  });

  it('a page redraw with a new value moves text and start without reporting; "" clears nothing', () => {
    const { onChanged, rerender } = renderPicker({ initValue: '2024-05-06 08:30' });
    wait(300);
    rerender({ initValue: '2024-12-24 19:05' });
    expect(valueCell()).toHaveTextContent('2024-12-24 19:05');
    // An empty `initValue` on a redraw is ignored, so both the text and the start from the
    // previous draw stay.
    rerender({ initValue: '' });
    expect(valueCell()).toHaveTextContent('2024-12-24 19:05');
    open();
    expect(wheels()).toEqual(['2024年', '12月', '24日', '19时', '05分']);
    expect(onChanged.mock.calls).toEqual([['2024-05-06 08:30']]);
  });

  // Covers each format's units, reading and cutting pattern in one round trip. "2019" is read as
  // 2019-01-01 and "04:05" as today's time, yet each must come back without the added parts.
  it.each<[DateTimeFormat, string, string[]]>([
    ['yyyy-MM-dd HH:mm:ss', '2023-02-03 04:05:06', ['2023年', '02月', '03日', '04时', '05分', '06秒']],
    ['yyyy-MM-dd HH:mm', '2023-02-03 04:05', ['2023年', '02月', '03日', '04时', '05分']],
    ['yyyy-MM-dd', '2023-02-03', ['2023年', '02月', '03日']],
    ['yyyy-MM', '2023-02', ['2023年', '02月']],
    ['yyyy', '2019', ['2019年']],
    ['HH:mm:ss', '04:05:06', ['04时', '05分', '06秒']],
    ['HH:mm', '04:05', ['04时', '05分']],
  ])('"%s" opens on %s with its own wheels and confirms it back unchanged', (format, value, expected) => {
    const { onChanged } = renderPicker({ format, initValue: value });
    open();
    expect(wheels()).toEqual(expected);
    confirmWheels();
    expect(onChanged.mock.calls.at(-1)).toEqual([value]);
  });
});

describe('dateTimeColumns', () => {
  const min = new Date(2024, 4, 6, 8, 15, 0);
  const max = new Date(2024, 5, 10, 18, 0, 0);
  // Every unit from year to minute has a wheel here, so the start argument doesn't affect the
  // ranges.
  const build = dateTimeColumns('yyyy-MM-dd HH:mm', min, min, max);
  const range = (col: { label: unknown }[]) => [col[0].label, col.at(-1)!.label, col.length];

  // The minute value is left out and falls to its first allowed one. Hour 8 is the minimum's hour,
  // so minutes run 15 to 59, 45 rows; hour 9 leaves the bound and frees all 60. An empty array
  // means that column isn't checked.
  it.each<[string, string[], (string | number)[][]]>([
    [
      'on the minimum',
      ['2024', '5', '6', '8'],
      [
        ['2024年', '2024年', 1],
        ['05月', '06月', 2],
        ['06日', '31日', 26],
        ['08时', '23时', 16],
        ['15分', '59分', 45],
      ],
    ],
    ['an hour later', ['2024', '5', '6', '9'], [[], [], [], [], ['00分', '59分', 60]]],
    [
      'on the maximum day',
      ['2024', '6', '10', '18'],
      [[], [], ['01日', '10日', 10], ['00时', '18时', 19], ['00分', '00分', 1]],
    ],
  ])('narrows the wheels %s', (_name, values, expected) => {
    const cols = build(values);
    expected.forEach((want, i) => {
      if (want.length) expect(range(cols[i] as { label: unknown }[])).toEqual(want);
    });
  });

  // 2024 is a leap year, hence 29 days; the years 1900 to 2100 count both ends, giving 201 rows.
  it('knows the length of February', () => {
    const cols = dateTimeColumns(
      'yyyy-MM-dd',
      new Date(2024, 1, 1),
      new Date(1900, 0, 1),
      new Date(2100, 11, 31),
    )(['2024', '2']);
    expect(cols[2]).toHaveLength(29);
    expect(cols[0]).toHaveLength(201);
  });
});
