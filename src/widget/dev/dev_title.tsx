/*
 * Shows a text as a second-level heading in developer page style.
 */
import './dev.css';

export function DevTitle({ text }: { text: string }) {
  return <h2 className="kv-dev-title">{text}</h2>;
}
