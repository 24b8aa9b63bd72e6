/*
 * Draws one row of a label and its value, with a label column that widens with the text size.
 */
import { rem } from '../../theme/text_size';
import './common.css';

export interface BaseInfoProps {
  label: string;
  value?: string | null;
  labelWidth?: number;
  gap?: number;
  textAlign?: 'left' | 'center' | 'right';
}

export function BaseInfo({ label, value, labelWidth = 90, gap = 16, textAlign = 'left' }: BaseInfoProps) {
  // Null, undefined and an empty string look alike: no text and no `title`.
  const text = value ?? '';
  return (
    <div className="kv-info">
      <span className="kv-info__label" style={{ width: rem(labelWidth), marginRight: gap, textAlign }}>
        {label}
      </span>
      <span className="kv-info__value" style={{ textAlign }} title={text || undefined}>
        {text || null}
      </span>
    </div>
  );
}
