/*
 * Shows a text as a paragraph in the developer pages' style.
 */
import './dev.css';

export function DevDescription({ text }: { text: string }) {
  return <p className="kv-dev-description">{text}</p>;
}
