/*
 * Draws a checkbox that toggles itself at once and then yields to its owner. The outer component
 * creates a MobX box for the shown state, and the inner row observes it, flips it on a tap or
 * Space and reports the new value. The outer component never reads the box while rendering, so a
 * tap alone redraws only the row and does not run the effect that restores `checked`.
 */
import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useState } from 'react';
import { IconCode } from '../../theme/icon_codes';
import { Icon } from './icon';
import './common.css';
import { ThemeColor } from '../../theme/colors';
import { rem } from '../../theme/text_size';

export interface BaseCheckboxProps {
  /** Told the new state after every tap. */
  onChanged: (checked: boolean) => void;
  checked?: boolean;
  label?: string;
  labelFontSize?: number;
  /** Shown instead of `label`. */
  children?: ReactNode;
}

export function BaseCheckbox({
  onChanged,
  checked = false,
  label = '',
  labelFontSize = 13,
  children,
}: BaseCheckboxProps) {
  // Created once; `checked` only seeds the first render here.
  const [shown] = useState(() => observable.box(checked));
  // Every render by the owner shows its `checked` again, even the same value after a tap.
  useLayoutEffect(() => {
    // With a `[checked]` dependency list, an owner that keeps `false` after a tap would leave the
    // tick showing.
    runInAction(() => shown.set(checked));
  });
  return (
    <CheckboxRow shown={shown} onChanged={onChanged} label={label} labelFontSize={labelFontSize}>
      {children}
    </CheckboxRow>
  );
}

interface CheckboxRowProps {
  shown: IObservableValue<boolean>;
  onChanged: (checked: boolean) => void;
  label: string;
  labelFontSize: number;
  children?: ReactNode;
}

const CheckboxRow = observer(function CheckboxRow({
  shown,
  onChanged,
  label,
  labelFontSize,
  children,
}: CheckboxRowProps) {
  // Links the drawn box to its label text, which gives it an accessible name.
  const labelId = useId();
  const on = shown.get();

  const toggle = () => {
    // Read from the box rather than from `on`, so two toggles before a render still alternate.
    const next = !shown.get();
    runInAction(() => shown.set(next));
    onChanged(next);
  };
  const handleKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    toggle();
  };

  return (
    <div className="kv-checkbox" onClick={toggle}>
      {/* biome-ignore lint/a11y/useSemanticElements: a drawn round box whose taps the whole row handles */}
      <span
        role="checkbox"
        aria-checked={on}
        aria-labelledby={labelId}
        tabIndex={0}
        className={on ? 'kv-checkbox__box kv-checkbox__box--on' : 'kv-checkbox__box'}
        onKeyDown={handleKeyDown}
      >
        {on && <Icon code={IconCode.check} size={12} color={ThemeColor.white} />}
      </span>
      <span id={labelId} className="kv-checkbox__label" style={{ fontSize: rem(labelFontSize) }}>
        {children ?? label}
      </span>
    </div>
  );
});
