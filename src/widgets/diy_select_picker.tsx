import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Picker, type PickerProps } from 'antd-mobile';
import type { BuildContext } from '@/common/build_context';
import { Navigator } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { CheckFormat } from '@/utils/check_format';
import { MyIconFont } from '@/style/icons';
import { CONTROL_COLOR } from '@/widgets/control_field';
import {
  INITIAL_REPORT_MS,
  useControlTimers,
  useLatest,
  usePageRedraw,
  useRedraw,
} from '@/widgets/control_hooks';
import row from '@/widgets/control_field.module.css';
import css from '@/widgets/diy_select_picker.module.css';
import { isMap } from '@/http/reply';

export type PickerValue = NonNullable<PickerProps['value']>[number];
export type PickerColumn = Exclude<PickerProps['columns'], (value: PickerValue[]) => unknown>[number];

/** One choice: "label" is shown, "value" is handed to the page. */
export interface SelectOption {
  label: string;
  value: string;
}

export interface PickerSheetOptions {
  title: string;
  columns: PickerColumn[] | ((value: PickerValue[]) => PickerColumn[]);
  /** Where the wheels stand when the sheet opens. */
  defaultValue: PickerValue[];
  /** "确定": the values the wheels stand on. */
  onConfirm: (value: PickerValue[]) => void;
}

// longer than the sheet's slide-out; the overlay goes even when the animation never reports its end
const SHEET_CLOSE_MS = 400;

// the sheet's body ignores taps until its slide-in rests, so an early "确定" reached the mask and
// cancelled: the open sheet takes taps from its first frame, a closing one none
const TAPPABLE = { pointerEvents: 'auto' } as const;

function PickerSheet(props: PickerSheetOptions & { close: () => void }) {
  // mounted closed, then opened, so the sheet slides in
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  const { close } = props;
  useEffect(() => {
    if (!visible) return;
    return () => void setTimeout(close, SHEET_CLOSE_MS);
  }, [visible, close]);
  return (
    <Picker
      visible={visible}
      title={props.title}
      columns={props.columns}
      defaultValue={props.defaultValue}
      cancelText="取消"
      confirmText="确定"
      className={css.picker}
      style={visible ? TAPPABLE : undefined}
      popupClassName={css.sheet}
      onConfirm={(value) => props.onConfirm(value)}
      onClose={() => setVisible(false)}
      afterClose={props.close}
    />
  );
}

/**
 * Opens the controls' wheel picker in a bottom sheet over the page of `ctx` (browser Back closes it
 * first). "取消" and a tap outside change nothing.
 */
export function openPickerSheet(ctx: BuildContext | undefined, options: PickerSheetOptions): Promise<void> {
  return Navigator.instance.openOverlay(ctx, (close) => <PickerSheet {...options} close={close} />).closed;
}

/** What the pickers take for their row; read when the control first appears. */
export interface PickerFieldProps {
  label: string;
  showLabel?: boolean | null;
  inputColor?: string | null;
  hintColor?: string | null;
  borderColor?: string | null;
  clearable?: boolean | null;
}

export interface PickerLook {
  label: string;
  showLabel: boolean;
  inputColor: string;
  hintColor: string;
  borderColor: string;
  clearable: boolean;
}

export function pickerLook(props: PickerFieldProps): PickerLook {
  return {
    label: props.label ?? '',
    showLabel: props.showLabel ?? true,
    inputColor: props.inputColor ?? CONTROL_COLOR.input,
    hintColor: props.hintColor ?? CONTROL_COLOR.hint,
    borderColor: props.borderColor ?? CONTROL_COLOR.border,
    clearable: props.clearable ?? false,
  };
}

/** The field the pickers share: label, value or hint, an extra cell and the arrow. */
export function PickerField(props: {
  look: PickerLook;
  text: string;
  extraCell?: ReactNode;
  onOpen: () => void;
  children?: ReactNode;
}) {
  const { look } = props;
  const shown = props.text !== '';
  return (
    <div className={row.field}>
      <div
        className={`${row.row} ${css.pickerRow}`}
        style={{ borderBottom: `0.5px solid ${look.borderColor}` }}
      >
        <div className={look.showLabel ? row.labelCell : row.labelShrink}>
          <span className={row.star}> </span>
          <span className={`${row.label} ${css.labelText}`}>{look.showLabel ? look.label : ''}</span>
        </div>
        <button
          type="button"
          className={look.showLabel ? css.valueCell : css.valueCellWide}
          style={{ color: shown ? look.inputColor : look.hintColor }}
          onClick={props.onOpen}
        >
          {shown ? props.text : '请选择' + look.label}
        </button>
        <div className={css.sideCell}>{props.extraCell}</div>
        <div className={css.sideCell}>
          <button
            type="button"
            className={row.glyphButton}
            aria-label={'选择' + look.label}
            onClick={props.onOpen}
          >
            <MyIconFont code={0xe610} size={15} color={CONTROL_COLOR.glyph} />
          </button>
        </div>
      </div>
      {props.children}
    </div>
  );
}

export interface DiySelectPickerProps extends PickerFieldProps {
  /** Told when the user picks a value different from the current one. */
  onChanged: (value: string | undefined) => void;
  /** Entries that are not maps are skipped; a map without "label" or "value" gives a missing one. */
  options: readonly SelectOption[] | readonly unknown[];
  initValue?: string | null;
  showErr?: boolean | null;
  /** Accepted for symmetry with the other fields; no clear button is drawn. */
  clearable?: boolean | null;
}

interface SelectState extends PickerLook {
  showErr: boolean;
  initValue: string | undefined;
  curValue: string | undefined;
  shownLabel: string;
  index: number;
  options: readonly unknown[];
  labels: (string | undefined)[];
  values: (string | undefined)[];
  hasValue: boolean;
  /** Choices the user made on the wheel; a pending initial report yields to a newer one. */
  picks: number;
}

const member = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;

function setInitData(props: DiySelectPickerProps): SelectState {
  const init = props.initValue ?? undefined;
  return {
    ...pickerLook(props),
    showErr: props.showErr ?? true,
    initValue: init,
    curValue: init,
    shownLabel: '',
    index: -1,
    options: props.options ?? [],
    labels: [],
    values: [],
    hasValue: false,
    picks: 0,
  };
}

function formatSelectOptionData(s: SelectState): void {
  s.labels = [];
  s.values = [];
  for (const entry of s.options) {
    if (!isMap(entry)) continue;
    s.labels.push(member(entry.label));
    s.values.push(member(entry.value));
  }
}

const labelAt = (s: SelectState, i: number) => (i >= 0 ? (s.labels[i] ?? '') : '');

/**
 * The app's labelled single-choice field: shows the chosen option's label and opens a wheel of the
 * option labels. The page owns the value: `initValue` in, `onChanged` out (only for a different value).
 */
export function DiySelectPicker(props: DiySelectPickerProps) {
  const ctx = useBuildContext();
  const redraw = useRedraw();
  const later = useControlTimers();
  const stateRef = useRef<SelectState | null>(null);
  stateRef.current ??= setInitData(props);
  const s = stateRef.current;
  const onChanged = useLatest(props.onChanged);

  const onChangedHanddler = (value: string | undefined) => {
    if (value !== s.curValue) onChanged.current(value);
    const index = s.values.indexOf(value);
    s.curValue = value;
    s.index = index;
    s.shownLabel = labelAt(s, index);
    s.hasValue = CheckFormat.check_effective(value);
    redraw();
  };

  const setPickerDefIndexKey = () => {
    if (s.initValue === undefined) return;
    s.index = s.values.indexOf(s.initValue);
    s.shownLabel = labelAt(s, s.index);
    const picksBefore = s.picks;
    later(() => {
      if (s.picks !== picksBefore) return;
      onChangedHanddler(s.initValue);
      s.hasValue = true;
    }, INITIAL_REPORT_MS);
  };

  const attach = useRef(() => {
    setPickerDefIndexKey();
    formatSelectOptionData(s);
    redraw();
  });
  useEffect(() => attach.current(), []);

  usePageRedraw(props, (next) => {
    const copy = [...(next.options ?? [])];
    const init = next.initValue ?? undefined;
    if (init !== undefined && init !== s.curValue) {
      s.initValue = init;
      s.curValue = init;
      setPickerDefIndexKey();
    }
    s.options = copy;
    formatSelectOptionData(s);
    redraw();
  });

  const onChangedHanddlerBefore = (rows: PickerValue[]) => {
    const first = rows[0];
    if (first === null || first === undefined) return;
    const i = Number(first);
    if (!Number.isInteger(i) || i < 0 || i >= s.values.length) return;
    s.picks += 1;
    onChangedHanddler(s.values[i]);
  };

  const callPidckerHandle = () => {
    const column: PickerColumn = s.labels.map((label, i) => ({ label: label ?? '', value: String(i) }));
    void openPickerSheet(ctx, {
      title: s.label,
      columns: [column],
      defaultValue: column.length > 0 ? [String(s.index >= 0 ? s.index : 0)] : [],
      onConfirm: onChangedHanddlerBefore,
    });
  };

  return (
    <PickerField look={s} text={s.shownLabel} onOpen={callPidckerHandle}>
      {s.showErr ? <div className={css.blankLine} /> : null}
    </PickerField>
  );
}
