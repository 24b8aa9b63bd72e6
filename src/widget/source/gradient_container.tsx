import type { ReactNode } from 'react';
import './source.css';

/** A panel shaded from a very light blue at its left edge to white at its right. */
export function GradientContainer({ children }: { children?: ReactNode }) {
  return <div className="kv-gradient">{children}</div>;
}
