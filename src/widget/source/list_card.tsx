import type { ReactNode } from 'react';
import './source.css';

export interface ListCardProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Name of the card's own button, read for the card as a whole. */
  label?: string;
}

/** The name of a card that opens a cargo source: its route and goods. */
export function cardLabel(loadingPort: string, unLoadingPort: string, goods: string): string {
  return `${loadingPort}至${unLoadingPort}，${goods}`;
}

/**
 * A white card with rounded corners, set apart from the next one. A tap anywhere outside its own
 * buttons runs `onTap`; for the keyboard and screen readers the card is a button named `label`.
 */
export function ListCard({ children, onTap, label }: ListCardProps) {
  return (
    <article className="kv-list-card" onClick={onTap}>
      {onTap ? <button type="button" className="kv-list-card__open" aria-label={label} /> : null}
      {children}
    </article>
  );
}
