import type { ReactNode } from 'react';

/** A row of a form card: its picture, its label, and the controls that fill the rest. */
export function FormRow(props: { icon?: string; label?: string; children: ReactNode; top?: boolean }) {
  const { icon, label, children, top } = props;
  return (
    <div className={top ? 'kv-publish-row kv-publish-row--top' : 'kv-publish-row'}>
      {icon ? <img className="kv-publish-row__icon" src={icon} alt="" /> : null}
      {label ? <span className="kv-publish-row__label">{label}</span> : null}
      <div className="kv-publish-row__control">{children}</div>
    </div>
  );
}
