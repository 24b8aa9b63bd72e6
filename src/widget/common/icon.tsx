import './common.css';
import { rem } from '../../theme/text_size';

export interface IconProps {
  /** Code point of the glyph in the app's icon font. */
  code: number;
  size?: number;
  color?: string;
  /** Name read out by screen readers; without one the icon is decoration. */
  label?: string;
}

export function Icon({ code, size = 16, color, label }: IconProps) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className="kv-icon" style={{ fontSize: rem(size), color }} {...a11y}>
      {String.fromCodePoint(code)}
    </span>
  );
}
