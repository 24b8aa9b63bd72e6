/*
 * Draws a button whose colours and sizes come from `BaseButtonStyle` and whose pressed look is
 * React state. Pointer-down sets that state and pointer-up schedules its end on a single timer,
 * while a cancel, the pointer leaving or the button becoming disabled ends it at once.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { paint } from '../../theme/colors';
import { rem } from '../../theme/text_size';
import { useHighContrast } from '../../theme/user_preferences';
import {
  BaseButtonSize,
  BaseButtonStyle,
  BaseButtonTheme,
  BaseButtonType,
  darken,
} from './base_button_style';
import './common.css';

export interface BaseButtonProps {
  text?: string;
  /** Shown instead of `text`. */
  children?: ReactNode;
  type?: BaseButtonType;
  size?: BaseButtonSize;
  theme?: BaseButtonTheme;
  /**
   * Least width in design points; a block button ignores it.
   */
  width?: number;
  /**
   * Least height in design points, in place of the size's own.
   */
  height?: number;
  /** Takes the whole available width, whatever `width` says. */
  isBlock?: boolean;
  disabled?: boolean;
  ariaLabel?: string;
  onTap?: () => void;
}

/**
 * Time from pointer-up to the normal colour, unless a cancel or the pointer leaving comes first.
 */
const releaseDelayMs = 100;
/**
 * The bound is strict: a small button, 28 high, gets the low class, and a medium one at exactly 44
 * does not.
 */
const TAP_HEIGHT = 44;

export function BaseButton({
  text,
  children,
  type = BaseButtonType.fill,
  size = BaseButtonSize.medium,
  theme = BaseButtonTheme.primary,
  width,
  height,
  isBlock = false,
  disabled = false,
  ariaLabel,
  onTap,
}: BaseButtonProps) {
  const style = new BaseButtonStyle(size, type, theme);
  const highContrast = useHighContrast();
  const [pressed, setPressed] = useState(false);
  // A ref, because changing the timer must not cause a render.
  const releaseTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const clearRelease = () => {
    clearTimeout(releaseTimer.current);
    releaseTimer.current = undefined;
  };
  // Stops a pending release when the button unmounts.
  useEffect(() => () => clearTimeout(releaseTimer.current), []);
  // Ends a press that is under way when the button becomes disabled; otherwise `pressed` could
  // still be true, and show, once it is enabled again.
  useEffect(() => {
    if (!disabled) return;
    clearTimeout(releaseTimer.current);
    setPressed(false);
  }, [disabled]);

  const handlePointerDown = () => {
    if (disabled) return;
    // Without this, the release timer of a tap less than 100 ms ago would end the new press early.
    clearRelease();
    setPressed(true);
  };
  const handlePointerUp = () => {
    clearRelease();
    releaseTimer.current = setTimeout(() => setPressed(false), releaseDelayMs);
  };
  const handleCancel = () => {
    clearRelease();
    setPressed(false);
  };
  // Painted before it is darkened, so the pressed shade follows the colour on screen. `darken`
  // parses hex, so this has to be `#RRGGBB`.
  const background = paint(style.backgroundColor, highContrast);
  const classes = ['kv-button'];
  if (isBlock) classes.push('kv-button--block');
  // A button lower than a finger's width takes taps over the full height around it.
  if ((height ?? style.height) < TAP_HEIGHT) classes.push('kv-button--low');
  const handleClick = () => {
    if (!disabled) onTap?.();
  };

  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={disabled}
      aria-label={ariaLabel}
      onPointerDown={handlePointerDown}
      onPointerUp={handlePointerUp}
      onPointerCancel={handleCancel}
      onPointerLeave={handleCancel}
      onClick={handleClick}
      style={{
        // Least sizes, in rem like the text: a larger text size grows the button in proportion.
        width: isBlock ? '100%' : undefined,
        minWidth: isBlock || width === undefined ? undefined : rem(width),
        minHeight: rem(height ?? style.height),
        padding: `0 ${style.padding}px`,
        backgroundColor: pressed && !disabled ? darken(background) : background,
        borderColor: paint(style.borderColor, highContrast),
        color: paint(style.textColor, highContrast),
        fontSize: rem(style.fontSize),
        fontWeight: style.fontWeight,
      }}
    >
      {children ?? text}
    </button>
  );
}
