/*
 * Draws a text link as a button whose colour comes from the chosen theme and the user's contrast
 * preference. Its click handler stops the event before calling onTap.
 */
import type { MouseEvent } from 'react';
import { paint } from '../../theme/colors';
import { rem } from '../../theme/text_size';
import { useHighContrast } from '../../theme/user_preferences';
import { BaseLinkTheme, themeColors } from './base_button_style';
import './common.css';

export interface BaseLinkProps {
  text: string;
  theme?: BaseLinkTheme;
  fontSize?: number;
  onTap?: () => void;
}

export function BaseLink({ text, theme = BaseLinkTheme.primary, fontSize = 14, onTap }: BaseLinkProps) {
  const highContrast = useHighContrast();
  // A link sits inside tappable rows (the agreement checkbox): its tap is its own.
  const handleClick = (event: MouseEvent) => {
    // Runs even without onTap, so a link with no action still keeps the tap from the row.
    event.stopPropagation();
    onTap?.();
  };
  return (
    <button
      type="button"
      className="kv-link"
      style={{ color: paint(themeColors[theme], highContrast), fontSize: rem(fontSize) }}
      onClick={handleClick}
    >
      {text}
    </button>
  );
}
