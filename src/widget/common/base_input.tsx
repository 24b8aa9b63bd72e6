/*
 * Renders one text field, an input or a textarea, whose text lives in the owner's controller or in
 * local state. Edits pass from handleChange or the composition end handler into keep, which stores
 * and reports the text through update and then brings the DOM value in line with it. Effects
 * handle the first focus, the height of a growing textarea and ending the edit on a tap elsewhere.
 */
import { observer } from 'mobx-react-lite';
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { TextEditState } from '../../kit/text_edit_state';
import './common.css';
import { rem } from '../../theme/text_size';
import { trackKeyboardModality } from './keyboard_modality';

export type BaseInputKeyboardType = 'text' | 'number' | 'phone' | 'multiline';

export interface BaseInputProps {
  /** Holds the text when the owner needs to set or clear it; without one the field keeps its own text. */
  controller?: TextEditState;
  hintText?: string;
  keyboardType?: BaseInputKeyboardType;
  maxLength?: number;
  /** 1 for a one-line field; none lets a multi-line field grow with its text. */
  maxLines?: number;
  /** CSS padding, or one number for every side. */
  contentPadding?: string | number;
  obscureText?: boolean;
  disabled?: boolean;
  borderless?: boolean;
  showCounter?: boolean;
  fontSize?: number;
  textInputAction?: 'next' | 'done';
  error?: boolean;
  /** Defaults to `hintText`. */
  ariaLabel?: string;
  /** Takes the focus when it first appears, also in a page opened later (not only at page load). */
  autoFocus?: boolean;
  onChanged?: (text: string) => void;
}

/**
 * In em, so the height cap built from it scales with the field's own font size.
 */
const lineHeight = 1.4;

/** Top, right and bottom of a CSS padding shorthand, as CSS lengths. */
function paddingSides(padding: string | number): [string, string, string] {
  if (typeof padding === 'number') return [`${padding}px`, `${padding}px`, `${padding}px`];
  // Bare numbers get px because top and bottom go into calc(), where a unitless 0 cannot be added
  // to a length. '12px 10px' gives top 12px, right 10px and, lacking a third part, bottom 12px.
  const parts = padding
    .trim()
    .split(/\s+/)
    .map((part) => (/^-?[\d.]+$/.test(part) ? `${part}px` : part));
  const top = parts[0] ?? '0';
  const right = parts[1] ?? top;
  return [top, right, parts[2] ?? top];
}

/**
 * Counts UTF-16 units, as String.length does. With a limit of 3, 'ab😀' has length 4; the slice
 * ends in the emoji's high surrogate, which is dropped too, leaving 'ab'.
 */
function limitLength(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined || text.length <= maxLength) return text;
  let cut = text.slice(0, maxLength);
  // do not leave half of a surrogate pair behind
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

function focusNextInput(current: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type=hidden]):not([disabled]), textarea:not([disabled])',
    ),
  ).filter((field) => field === current || !field.closest('[inert]'));
  // Follows document order. The filter keeps the current field even inside an inert part, so its
  // index is found; after the last field there is no next one and the focus is given up instead.
  const next = fields[fields.indexOf(current as HTMLInputElement) + 1];
  if (next) next.focus();
  else current.blur();
}

const inputModes: Record<BaseInputKeyboardType, 'text' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'decimal',
  phone: 'tel',
  multiline: 'text',
};

export const BaseInput = observer(function BaseInput({
  controller,
  hintText = '',
  keyboardType = 'text',
  maxLength,
  maxLines,
  contentPadding = '12px 10px',
  obscureText = false,
  disabled = false,
  borderless = false,
  showCounter = false,
  fontSize = 14,
  textInputAction,
  error = false,
  ariaLabel,
  autoFocus,
  onChanged,
}: BaseInputProps) {
  // Runs for each mounted field, but a module flag lets only the first call add listeners.
  useEffect(trackKeyboardModality, []);
  const [ownText, setOwnText] = useState('');
  const text = controller ? controller.text : ownText;
  const wrapperRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the field first appears
  useEffect(() => {
    if (autoFocus) fieldRef.current?.focus();
  }, []);

  // A password field has one line whatever maxLines says. Otherwise an explicit maxLines wins, and
  // undefined means growth without a cap.
  const lines = obscureText ? 1 : (maxLines ?? (keyboardType === 'multiline' ? undefined : 1));
  const multiline = lines !== 1;

  const update = (next: string) => {
    // Prevents a second onChanged when the composition end brings the same text as the last
    // change.
    if (next === text) return;
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChanged?.(next);
  };

  // The field shows what was kept even when the text did not change and nothing renders again.
  const keep = (field: HTMLInputElement | HTMLTextAreaElement, next: string) => {
    update(next);
    if (field.value !== next) field.value = next;
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const composing = (event.nativeEvent as InputEvent).isComposing;
    // Cutting text in mid-composition would disturb the input method, so it may exceed maxLength
    // until onCompositionEnd applies the limit.
    const next = composing ? event.target.value : limitLength(event.target.value, maxLength);
    keep(event.target, next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during composition confirms the input method's candidate, and in a textarea it starts
    // a new line, so neither moves the focus.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    if (textInputAction === 'next') {
      // Keeps Enter from also submitting an enclosing form.
      event.preventDefault();
      focusNextInput(event.currentTarget);
    } else if (textInputAction === 'done') {
      event.currentTarget.blur();
    }
  };

  // Growing text areas follow their content, up to `maxLines` lines.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure whenever the text changes
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!multiline || !field) return;
    // scrollHeight is never less than the current height, so without this reset the field would
    // grow but not shrink when text is deleted. A layout effect does both steps before the browser
    // paints.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [multiline, text, fontSize, lines]);

  // Mobile browsers keep the keyboard up after a tap on a non-focusable spot: end editing there.
  useEffect(() => {
    if (!focused) return;
    const handlePointerDown = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (!target || wrapperRef.current?.contains(target)) return;
      if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
      fieldRef.current?.blur();
    };
    // Capture phase, so a handler lower down that stops propagation cannot hide the tap.
    document.addEventListener('pointerdown', handlePointerDown, true);
    return () => document.removeEventListener('pointerdown', handlePointerDown, true);
  }, [focused]);

  const [padTop, padRight, padBottom] = paddingSides(contentPadding);
  const fieldStyle: CSSProperties = {
    padding: typeof contentPadding === 'number' ? `${contentPadding}px` : contentPadding,
    fontSize: rem(fontSize),
  };
  if (multiline && lines !== undefined) {
    // Three lines with the default padding give about 4.2em + 12px + 12px.
    fieldStyle.maxHeight = `calc(${lines * lineHeight}em + ${padTop} + ${padBottom})`;
  }

  const common = {
    ref: fieldRef,
    className: 'kv-input__field',
    value: text,
    placeholder: hintText,
    maxLength,
    disabled,
    'aria-label': ariaLabel ?? (hintText || undefined),
    'aria-invalid': error || undefined,
    enterKeyHint: textInputAction,
    inputMode: inputModes[keyboardType],
    style: fieldStyle,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      keep(event.currentTarget, limitLength(event.currentTarget.value, maxLength)),
  };

  const classes = ['kv-input'];
  if (disabled) classes.push('kv-input--disabled');
  if (borderless) classes.push('kv-input--borderless');
  if (error) classes.push('kv-input--error');

  // The counter shows text.length, the same unit as the limit, so one emoji may count as 2.
  // obscureText decides the input type before keyboardType does, though inputMode still follows
  // keyboardType.
  return (
    <div
      ref={wrapperRef}
      className={classes.join(' ')}
      style={showCounter ? { paddingTop: padTop, paddingBottom: padBottom } : undefined}
    >
      {multiline ? (
        <textarea {...common} rows={1} />
      ) : (
        <input
          {...common}
          type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          {...(obscureText
            ? {
                autoComplete: 'current-password',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              }
            : { autoComplete: 'off' })}
        />
      )}
      {showCounter && (
        <div className="kv-input__counter" style={{ paddingRight: padRight }}>
          {maxLength === undefined ? text.length : `${text.length}/${maxLength}`}
        </div>
      )}
    </div>
  );
});
