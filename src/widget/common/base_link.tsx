import type { MouseEvent } from 'react';
import { BaseLinkTheme, themeColors } from './base_button_style';
import './common.css';

export interface BaseLinkProps {
  text: string;
  theme?: BaseLinkTheme;
  fontSize?: number;
  onTap?: () => void;
}

export function BaseLink({ text, theme = BaseLinkTheme.primary, fontSize = 14, onTap }: BaseLinkProps) {
  // A link sits inside tappable rows (the agreement checkbox): its tap is its own.
  const handleClick = (event: MouseEvent) => {
    event.stopPropagation();
    onTap?.();
  };
  return (
    <button
      type="button"
      className="kv-link"
      style={{ color: themeColors[theme], fontSize }}
      onClick={handleClick}
    >
      {text}
    </button>
  );
}
