import type { ReactNode } from 'react';
import './source.css';

export interface ListCardProps {
  children?: ReactNode;
  onTap?: () => void;
  label?: string;
}

/** A white card with rounded corners, set apart from the next one. */
export function ListCard({ children, onTap, label }: ListCardProps) {
  return (
    <article className="kv-list-card" onClick={onTap} aria-label={label}>
      {children}
    </article>
  );
}
