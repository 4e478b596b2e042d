import { useRef } from 'react';
import { useBuildContext } from '@/router/page_context';
import { CheckFormat } from '@/utils/check_format';
import { MyIconFont } from '@/style/icons';
import { CommonUtil, parseIsoDateTime } from '@/utils/common_util';
import { CONTROL_COLOR } from '@/widgets/control_field';
import { useInitialReport, useLatest, usePageRedraw, useRedraw } from '@/widgets/control_hooks';
import {
  PickerField,
  openPickerSheet,
  pickerLook,
  type PickerColumn,
  type PickerFieldProps,
  type PickerLook,
  type PickerValue,
} from '@/widgets/diy_select_picker';
import row from '@/widgets/control_field.module.css';

export type DateTimeFormat =
  'yyyy-MM-dd HH:mm:ss' | 'yyyy-MM-dd HH:mm' | 'yyyy-MM-dd' | 'yyyy-MM' | 'yyyy' | 'HH:mm:ss' | 'HH:mm';

// year, month, day, hour, minute, second
type Parts = [number, number, number, number, number, number];
const SUFFIX = ['年', '月', '日', '时', '分', '秒'];

const FORMATS: Record<DateTimeFormat, { units: number[]; pattern: RegExp }> = {
  'yyyy-MM-dd HH:mm:ss': { units: [0, 1, 2, 3, 4, 5], pattern: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/ },
  'yyyy-MM-dd HH:mm': { units: [0, 1, 2, 3, 4], pattern: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ },
  'yyyy-MM-dd': { units: [0, 1, 2], pattern: /\d{4}-\d{2}-\d{2}/ },
  'yyyy-MM': { units: [0, 1], pattern: /\d{4}-\d{2}/ },
  yyyy: { units: [0], pattern: /\d{4}/ },
  'HH:mm:ss': { units: [3, 4, 5], pattern: /\d{2}:\d{2}:\d{2}/ },
  'HH:mm': { units: [3, 4], pattern: /\d{2}:\d{2}/ },
};
const formatOf = (f: string) => FORMATS[f as DateTimeFormat] ?? FORMATS['yyyy-MM-dd HH:mm:ss'];
const isTimeOnly = (f: string) => f === 'HH:mm:ss' || f === 'HH:mm';

export const FIRST_DATE = new Date(1900, 0, 1, 0, 0, 0);
export const LAST_DATE = new Date(2100, 11, 31, 23, 59, 59);

const toParts = (d: Date): Parts => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const pad2 = (n: number) => String(n).padStart(2, '0');

function unitRange(k: number, p: Parts): [number, number] {
  switch (k) {
    case 0:
      return [FIRST_DATE.getFullYear(), LAST_DATE.getFullYear()];
    case 1:
      return [1, 12];
    case 2:
      return [1, daysIn(p[0], p[1])];
    case 3:
      return [0, 23];
    default:
      return [0, 59];
  }
}

/**
 * Walks year to second: each unit's range is narrowed by the bounds while the units above it sit on the
 * bound's own values. Units with a wheel take the wheel's value (out of range: the range's first, as the
 * wheel itself does), units above the wheels keep `fixed`, units below take their first allowed value.
 */
function resolve(
  units: number[],
  fixed: Parts,
  wheels: readonly PickerValue[],
  min: Date,
  max: Date,
): { parts: Parts; ranges: [number, number][] } {
  const lo = toParts(min);
  const hi = toParts(max);
  const parts: Parts = [...fixed];
  const ranges: [number, number][] = [];
  let atMin = true;
  let atMax = true;
  for (let k = 0; k < 6; k++) {
    const [first, last] = unitRange(k, parts);
    const from = atMin ? Math.max(first, lo[k]) : first;
    const to = atMax ? Math.min(last, hi[k]) : last;
    ranges.push([from, to]);
    const col = units.indexOf(k);
    let v: number;
    if (col >= 0) {
      const w = Number(wheels[col]);
      v = wheels[col] !== null && wheels[col] !== undefined && w >= from && w <= to ? w : from;
    } else if (k < units[0]) {
      v = Math.min(Math.max(fixed[k], from), to);
    } else {
      v = from;
    }
    parts[k] = v;
    atMin &&= v === lo[k];
    atMax &&= v === hi[k];
  }
  return { parts, ranges };
}

/** The wheels of a format for the wheels' current values, within [min, max]. */
export function dateTimeColumns(
  format: string,
  start: Date,
  min: Date,
  max: Date,
): (wheels: PickerValue[]) => PickerColumn[] {
  const { units } = formatOf(format);
  const fixed = toParts(start);
  return (wheels) => {
    const { ranges } = resolve(units, fixed, wheels, min, max);
    return units.map((k) => {
      const [from, to] = ranges[k];
      const column: PickerColumn = [];
      for (let n = from; n <= to; n++) {
        column.push({ label: (k === 0 ? String(n) : pad2(n)) + SUFFIX[k], value: String(n) });
      }
      return column;
    });
  };
}

/** The wheels' starting values for a start date-time. */
export function dateTimeWheels(format: string, start: Date): PickerValue[] {
  const p = toParts(start);
  return formatOf(format).units.map((k) => String(p[k]));
}

/** The chosen date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function pickedDateTimeText(
  format: string,
  start: Date,
  min: Date,
  max: Date,
  wheels: PickerValue[],
): string {
  const { parts } = resolve(formatOf(format).units, toParts(start), wheels, min, max);
  const [y, mo, d, h, mi, s] = parts;
  return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}:${pad2(s)}.000`;
}

export function clampDate(d: Date, min: Date, max: Date): Date {
  return d < min ? min : d > max ? max : d;
}

/**
 * Reads an ISO 8601 date-time in local time; undefined when missing or unreadable. A bare month
 * ("2024-05") or year ("2024") counts as its first day, so those formats keep their bounds and start.
 */
export function readDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const full = /^\d{4}$/.test(text) ? `${text}-01-01` : /^\d{4}-\d{2}$/.test(text) ? `${text}-01` : text;
  try {
    return new Date(parseIsoDateTime(full));
  } catch {
    return undefined;
  }
}

export interface DiyDateTimePickerProps extends PickerFieldProps {
  format: DateTimeFormat;
  /** Receives the chosen value in the format, or "". */
  onChanged: (text: string) => void;
  initValue?: string | null;
  minValue?: string | null;
  maxValue?: string | null;
}

interface DateTimeState extends PickerLook {
  format: string;
  shownText: string;
  current: Date | undefined;
  min: Date | undefined;
  max: Date | undefined;
  hasValue: boolean;
}

/** For the time-only formats a time is read as today's. */
function withToday(format: string, text: string | undefined): string | undefined {
  if (text === undefined || !isTimeOnly(format)) return text;
  return `${CommonUtil.timestempFormatDatetimeStr(Date.now(), 'yyyy-MM-dd')} ${text}`;
}

function setInitData(props: DiyDateTimePickerProps): DateTimeState {
  const f = props.format;
  return {
    ...pickerLook(props),
    format: f,
    shownText: props.initValue ?? '',
    current: readDateTime(withToday(f, props.initValue ?? undefined)),
    min: readDateTime(withToday(f, props.minValue ?? undefined)),
    max: readDateTime(withToday(f, props.maxValue ?? undefined)),
    hasValue: false,
  };
}

/**
 * The app's labelled date-time field: a wheel per unit of the format, the value handed to the page as
 * text in that format. The page owns the value: `initValue` in, `onChanged` out; the initial text (or
 * "") is reported once, 300 ms after the control first appears, and every choice is reported.
 */
export function DiyDateTimePicker(props: DiyDateTimePickerProps) {
  const ctx = useBuildContext();
  const redraw = useRedraw();
  const stateRef = useRef<DateTimeState | null>(null);
  stateRef.current ??= setInitData(props);
  const s = stateRef.current;
  const onChanged = useLatest(props.onChanged);

  const onChangedHanddler = (text: string) => {
    onChanged.current(text);
    s.shownText = text;
    s.hasValue = CheckFormat.check_effective(text);
    redraw();
  };

  useInitialReport(() => {
    onChangedHanddler(s.shownText);
    s.hasValue = true;
    redraw();
  });

  usePageRedraw(props, (next) => {
    const init = next.initValue ?? undefined;
    if (init === undefined || init === '') return;
    s.shownText = init;
    s.current = readDateTime(withToday(s.format, init));
    redraw();
  });

  const onChangedHanddlerBefore = (picked: string) => {
    onChangedHanddler(formatOf(s.format).pattern.exec(picked)?.[0] ?? '');
  };

  const cleanInputHanddel = () => {
    s.shownText = '';
    s.hasValue = false;
    s.current = undefined;
    onChangedHanddler('');
  };

  const callPidckerHandle = () => {
    const min = s.min ?? FIRST_DATE;
    const max = s.max ?? LAST_DATE;
    const start = clampDate(s.current ?? new Date(), min, max);
    void openPickerSheet(ctx, {
      title: s.label,
      columns: dateTimeColumns(s.format, start, min, max),
      defaultValue: dateTimeWheels(s.format, start),
      onConfirm: (wheels) => onChangedHanddlerBefore(pickedDateTimeText(s.format, start, min, max, wheels)),
    });
  };

  return (
    <PickerField
      look={s}
      text={s.shownText}
      onOpen={callPidckerHandle}
      extraCell={
        s.clearable && s.hasValue ? (
          <button type="button" className={row.glyphButton} aria-label="清除" onClick={cleanInputHanddel}>
            <MyIconFont code={0xe623} size={15} color={CONTROL_COLOR.glyph} />
          </button>
        ) : null
      }
    />
  );
}
