import type { ReactNode, Ref } from 'react';

export interface TextScrollAreaProps {
  /** What the region holds, read when it takes the focus. */
  label: string;
  children?: ReactNode;
  scrollRef?: Ref<HTMLElement>;
}

/** The scroll area of a page of text: focusable, so the keyboard can scroll it. */
export function TextScrollArea({ label, children, scrollRef }: TextScrollAreaProps) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls only what has the focus
    <section ref={scrollRef} className="kv-scroll" aria-label={label} tabIndex={0}>
      {children}
    </section>
  );
}
