import { DatePickerView } from 'antd-mobile';
import { type KeyboardEvent, type MouseEvent, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from './modal_focus';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/popup/popup.css';
import './date_sheet.css';

type Part = 'year' | 'month' | 'day';

const parts: ReadonlyArray<readonly [Part, string]> = [
  ['year', '年'],
  ['month', '月'],
  ['day', '日'],
];

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** `date` moved by `step` in one wheel, the day kept inside its month and the result inside the range. */
export function stepDate(date: Date, part: Part, step: number, min: Date, max: Date): Date {
  let year = date.getFullYear();
  let month = date.getMonth();
  let day = date.getDate();
  if (part === 'year') year += step;
  else if (part === 'month') {
    const months = year * 12 + month + step;
    year = Math.floor(months / 12);
    month = months - year * 12;
  } else day += step;
  if (part !== 'day') day = Math.min(day, daysIn(year, month));
  const moved = new Date(year, month, day);
  if (moved < min) return new Date(min.getFullYear(), min.getMonth(), min.getDate());
  if (moved > max) return new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return moved;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `date`, or the one given before when that was the same day: the wheels only care for the day. */
function useDay(date: Date): Date {
  const kept = useRef(date);
  if (!sameDay(kept.current, date)) kept.current = date;
  return kept.current;
}

function partValue(date: Date, part: Part): number {
  if (part === 'year') return date.getFullYear();
  if (part === 'month') return date.getMonth() + 1;
  return date.getDate();
}

export interface DateSheetProps {
  current: Date;
  min: Date;
  max: Date;
  /**
   * False keeps the sheet drawn but hidden between two openings, so that an opening only shows it:
   * the wheels are not built again. Each new `current` starts the wheels at that day.
   */
  shown?: boolean;
  onConfirm(picked: Date): void;
  onCancel(): void;
}

const SHOWN = { touchAction: 'none' } as const;
const HIDDEN = { touchAction: 'none', visibility: 'hidden' } as const;
const MASK = { background: 'rgba(0, 0, 0, 0.55)', opacity: 1 } as const;
const BODY = { pointerEvents: 'unset', transform: 'translate(0, 0%)' } as const;

const stopClick = (event: MouseEvent) => event.stopPropagation();

/**
 * The date picker: a bottom sheet with year, month and day wheels under "取消" and "确定", drawn in
 * the kit's popup markup and style sheets. The kit's popup would run its spring and drag gesture on
 * every opening and every tap in the sheet, for a sheet that neither slides nor is dragged here. A
 * hidden sheet keeps its layout, so that showing it again only paints it. The kit's mask also holds
 * a button for screen readers that its `aria-hidden` hides from them; it is left out.
 */
export function DateSheet({ current, min, max, shown = true, onConfirm, onCancel }: DateSheetProps) {
  const [value, setValue] = useState(current);
  const [openedAt, setOpenedAt] = useState(current);
  if (openedAt !== current) {
    setOpenedAt(current);
    // The wheels stand where they are when they already show that day.
    if (!sameDay(value, current)) setValue(current);
  }
  const first = useDay(min);
  const last = useDay(max);
  const sheet = useRef<HTMLDivElement>(null);
  useModalFocus(sheet, onCancel, undefined, shown);

  const handleKey = (part: Part) => (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    setValue((shown) => stepDate(shown, part, step, first, last));
  };
  // Showing or hiding the sheet leaves the wheels as they are.
  const wheels = useMemo(
    () => <DatePickerView value={value} min={first} max={last} precision="day" onChange={setValue} />,
    [value, first, last],
  );

  return createPortal(
    <div className="adm-popup" style={shown ? SHOWN : HIDDEN} onClick={stopClick}>
      <div
        aria-hidden="true"
        className="adm-mask"
        style={MASK}
        onClick={(event) => {
          if (event.target === event.currentTarget) onCancel();
        }}
      >
        <div className="adm-mask-content" />
      </div>
      <div className="adm-popup-body kv-date-sheet-body adm-popup-body-position-bottom" style={BODY}>
        <div
          ref={sheet}
          className="kv-date-sheet"
          role="dialog"
          aria-modal="true"
          aria-label="选择日期"
          tabIndex={-1}
        >
          <div className="kv-date-sheet__header">
            <button type="button" className="kv-date-sheet__button" onClick={onCancel}>
              取消
            </button>
            <div className="kv-date-sheet__title" />
            <button type="button" className="kv-date-sheet__button" onClick={() => onConfirm(value)}>
              确定
            </button>
          </div>
          <div className="kv-date-sheet__wheels">
            {wheels}
            {/* The wheels take touches; these keep the keyboard's place in each of them. */}
            <div className="kv-date-sheet__keys">
              {parts.map(([part, unit]) => (
                <div
                  key={part}
                  className="kv-date-sheet__key"
                  role="spinbutton"
                  tabIndex={0}
                  aria-label={unit}
                  aria-valuenow={partValue(value, part)}
                  aria-valuetext={`${partValue(value, part)}${unit}`}
                  onKeyDown={handleKey(part)}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
