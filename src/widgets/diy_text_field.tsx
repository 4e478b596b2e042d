/*
 * Draws a controlled text input whose state lives in one mutable object behind a ref, so handlers
 * write to it and then ask for a redraw. Edits, clearing and the delayed initial report all go
 * through onChangedHandler, which checks the rule, tells the page and records the outcome. Values
 * coming from the page take the other path, usePageRedraw, which stores them without reporting
 * back. The last known value, curValue, is what separates a new value from the page from an echo
 * of the user's own typing.
 */
import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { CheckFormat } from '@/utils/check_format';
import { MyIconFont } from '@/style/icons';
import { CONTROL_COLOR } from '@/widgets/control_field';
import { useInitialReport, useLatest, usePageRedraw, useRedraw } from '@/widgets/control_hooks';
import row from '@/widgets/control_field.module.css';
import css from '@/widgets/diy_text_field.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'decimal';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send';

/**
 * Picks the on-screen keyboard and filters nothing: a 'number' field can still hold letters. The
 * Record type makes a new KeyboardType fail to compile until it has an entry here.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  decimal: 'decimal',
};

export interface DiyTextFieldProps {
  label?: string | null;
  showLabel?: boolean | null;
  icon?: ReactNode;
  fontSize?: number | null;
  inputColor?: string | null;
  hintText?: string | null;
  hintColor?: string | null;
  showBorder?: boolean | null;
  borderColor?: string | null;
  onChanged?: ((text: string) => void) | null;
  onSubmited?: ((text: string) => void) | null;
  initValue?: string | null;
  errMsg?: string | null;
  showErr?: boolean | null;
  checkRule?: ((text: string) => boolean) | null;
  enable?: boolean | null;
  maxLines?: number | null;
  keyboardType?: KeyboardType | null;
  textInputAction?: TextInputAction | null;
  clearable?: boolean | null;
  /** Most characters (UTF-16 units) the field takes; typing and pasting stop there. */
  maxLength?: number | null;
}

/**
 * The props with their defaults filled in. Nothing writes to them after setInitData, so they stay
 * as the first draw gave them.
 */
interface Resolved {
  label: string;
  showLabel: boolean;
  icon: ReactNode;
  fontSize: number;
  inputColor: string;
  hintColor: string;
  showBorder: boolean;
  borderColor: string;
  errMsg: string;
  showErr: boolean;
  maxLines: number;
  keyboardType: KeyboardType;
  textInputAction: TextInputAction;
  clearable: boolean;
}

interface FieldState {
  p: Resolved;
  hintText: string | undefined;
  enable: boolean;
  initValue: string | undefined;
  /**
   * Last value reported to the page or taken from it; undefined until there is one, while text is
   * then ''.
   */
  curValue: string | undefined;
  text: string;
  errText: string;
  /**
   * Drives the clear button. It is not the same as "text is not empty": the initial report sets it
   * even for ''.
   */
  hasValue: boolean;
  /**
   * One-time request, used up by the layout effect after the next commit.
   */
  caretToEnd: boolean;
  /** The user typed or cleared before the initial report fired. */
  edited: boolean;
}

/**
 * Null and undefined both select the default, whereas '' and false are kept. maxLines is rounded
 * down and held at 1 or more: 2.7 gives 2, 0 gives 1.
 */
function setInitData(props: DiyTextFieldProps): FieldState {
  const init = props.initValue ?? undefined;
  return {
    p: {
      label: props.label ?? '',
      showLabel: props.showLabel ?? true,
      icon: props.icon ?? null,
      fontSize: props.fontSize ?? 13,
      inputColor: props.inputColor ?? CONTROL_COLOR.input,
      hintColor: props.hintColor ?? CONTROL_COLOR.hint,
      showBorder: props.showBorder ?? true,
      borderColor: props.borderColor ?? CONTROL_COLOR.border,
      errMsg: props.errMsg ?? '',
      showErr: props.showErr ?? true,
      maxLines: Math.max(1, Math.floor(props.maxLines ?? 1)),
      keyboardType: props.keyboardType ?? 'text',
      textInputAction: props.textInputAction ?? 'done',
      clearable: props.clearable ?? false,
    },
    hintText: props.hintText ?? undefined,
    enable: props.enable ?? true,
    initValue: init,
    curValue: init,
    text: init ?? '',
    errText: '',
    hasValue: false,
    caretToEnd: true,
    edited: false,
  };
}

const u = (n: number) => `calc(var(--u) * ${n})`;

/**
 * The app's labelled text input. The page owns the value: `initValue` in, `onChanged` out. An initial
 * value is reported once, 300 ms after the control first appears. Label, colours, rule, message and
 * layout are read when the control first appears; later draws update only `initValue`, a non-empty
 * `hintText` and `enable`.
 */
export function DiyTextField(props: DiyTextFieldProps) {
  const redraw = useRedraw();
  const stateRef = useRef<FieldState | null>(null);
  // Fills the state on the first draw and keeps that same object afterwards, so a delayed callback
  // from an early draw still reads current values.
  stateRef.current ??= setInitData(props);
  const s = stateRef.current;
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const onChanged = useLatest(props.onChanged);
  const onSubmited = useLatest(props.onSubmited);
  const checkRule = useLatest(props.checkRule);

  // Anything but a strict true counts as rejection. With the default errMsg '' a rejected text
  // yields the same '' as an accepted one, so neither alert nor aria-invalid appears.
  const errorFor = (text: string) => {
    const rule = checkRule.current;
    return !rule || rule(text) === true ? '' : s.p.errMsg;
  };

  // Does not write s.text; callers set it first, or the controlled input would fall back to the
  // old text. curValue must hold the new text by the time the page hands it back as initValue:
  // after typing 'x', an incoming 'x' is then ignored instead of moving the caret.
  const onChangedHandler = (text: string) => {
    const err = errorFor(text);
    onChanged.current?.(text);
    s.curValue = text;
    s.errText = err;
    s.hasValue = CheckFormat.check_effective(text);
    redraw();
  };

  // Refreshes the error and the clear button, but leaves curValue alone and does not call
  // onChanged, since submitting changes no text.
  const onSubmitHandler = (text: string) => {
    const err = errorFor(text);
    onSubmited.current?.(text);
    s.errText = err;
    s.hasValue = CheckFormat.check_effective(text);
    redraw();
  };

  const cleanInputHanddel = () => {
    s.text = '';
    s.edited = true;
    s.initValue = '';
    s.curValue = '';
    s.hasValue = false;
    onChangedHandler('');
  };

  useInitialReport(() => {
    // what the user typed meanwhile is newer than the initial value
    if (s.initValue === undefined || s.edited) return;
    onChangedHandler(s.initValue);
    // Must follow onChangedHandler, which has just set hasValue to false if the initial value is
    // ''.
    s.hasValue = true;
    redraw();
  });

  // An absent initValue leaves the text alone; to empty the field the page passes ''. The error
  // line is not recomputed here. If the initial report is still pending and the user has not
  // edited, it will send the value stored here.
  usePageRedraw(props, (next) => {
    const init = next.initValue ?? undefined;
    if (init !== undefined && init !== s.curValue) {
      s.initValue = init;
      s.curValue = init;
      s.text = init;
      s.caretToEnd = true;
    }
    if (next.hintText) s.hintText = next.hintText;
    if (next.enable !== undefined && next.enable !== null) s.enable = next.enable;
    redraw();
  });

  // Runs after every commit, when the input already holds the new text. Clearing the flag keeps
  // later redraws from pulling the caret away while the user edits mid-text.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!s.caretToEnd || !el) return;
    s.caretToEnd = false;
    el.setSelectionRange(s.text.length, s.text.length);
  });

  const { p } = s;
  const onEdit = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    s.text = e.target.value;
    s.edited = true;
    onChangedHandler(e.target.value);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter while an IME is composing picks a candidate; it is no submission
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Keeps Enter from adding a line in the textarea, so it submits there too.
    e.preventDefault();
    onSubmitHandler(e.currentTarget.value);
    // Blurs after the submit callback has run; with 'next' the field does not give up focus
    // itself.
    if (p.textInputAction !== 'next') e.currentTarget.blur();
  };

  const labelFlex = p.showLabel ? row.labelCell : row.labelShrink;
  const inputFlex = p.showLabel ? css.inputCell : css.inputCellWide;
  // An inline style cannot reach the placeholder pseudo-element, so its colour travels as a custom
  // property for the stylesheet.
  const textStyle = { fontSize: u(p.fontSize), color: p.inputColor, '--hint-color': p.hintColor } as const;
  // Shared by the input and the textarea. Unlike the resolved settings, maxLength comes from the
  // current props at each draw.
  const inputProps = {
    ref: inputRef,
    className: css.input,
    style: textStyle,
    value: s.text,
    placeholder: s.hintText ?? '请输入' + p.label,
    readOnly: !s.enable,
    disabled: !s.enable,
    inputMode: INPUT_MODE[p.keyboardType],
    enterKeyHint: p.textInputAction,
    maxLength: props.maxLength ?? undefined,
    'aria-label': p.label || s.hintText || undefined,
    'aria-invalid': s.errText !== '' || undefined,
    onChange: onEdit,
    onKeyDown,
  };

  // The error line reuses the label and input classes, so the message sits under the input. It is
  // drawn even without a message, and takes the alert role only while there is one.
  return (
    <div className={row.field}>
      <div
        className={row.row}
        style={{
          height: u(32 * p.maxLines),
          borderBottom: p.showBorder ? `0.5px solid ${p.borderColor}` : undefined,
          alignItems: p.maxLines > 1 ? 'flex-start' : undefined,
        }}
      >
        <div className={labelFlex}>
          <span className={row.star}> </span>
          <span className={row.label} style={{ fontSize: u(p.fontSize) }}>
            {p.showLabel ? p.label : ''}
          </span>
        </div>
        <div className={`${inputFlex} ${css.inputBox}`}>
          {p.icon ? <span className={css.icon}>{p.icon}</span> : null}
          {p.maxLines > 1 ? (
            <textarea {...inputProps} rows={p.maxLines} />
          ) : (
            <input {...inputProps} type={p.keyboardType === 'email' ? 'email' : 'text'} />
          )}
        </div>
        <div className={css.clearCell}>
          {p.clearable && s.hasValue ? (
            <button type="button" className={row.glyphButton} aria-label="清除" onClick={cleanInputHanddel}>
              <MyIconFont code={0xe623} size={15} color={CONTROL_COLOR.glyph} />
            </button>
          ) : null}
        </div>
      </div>
      {p.showErr ? (
        <div className={css.errLine}>
          <div className={labelFlex} />
          <div className={inputFlex} role={s.errText ? 'alert' : undefined}>
            <div className={css.errText} style={p.icon ? { paddingLeft: u(40) } : undefined}>
              {s.errText}
            </div>
          </div>
          <div className={css.clearCell} />
        </div>
      ) : null}
    </div>
  );
}
