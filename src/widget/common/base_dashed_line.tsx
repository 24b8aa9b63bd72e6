import { useLayoutEffect, useRef, useState } from 'react';
import './common.css';

const dashLength = 4;
const minGap = 2;

/** Dashes of 4 with gaps of at least 2 that fit in `length`, the first at the start and the last at the end. */
export function dashLayout(length: number): { count: number; gap: number } {
  const count = Math.max(0, Math.floor((length + minGap) / (dashLength + minGap)));
  const gap = count > 1 ? (length - count * dashLength) / (count - 1) : 0;
  return { count, gap };
}

export interface BaseDashedLineProps {
  direction?: 'vertical' | 'horizontal';
  thickness?: number;
  color?: string;
}

/** A dashed line filling its parent's height (or width, when horizontal). */
export function BaseDashedLine({
  direction = 'vertical',
  thickness = 1,
  color = '#BEBEBE',
}: BaseDashedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  const vertical = direction === 'vertical';

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setLength(vertical ? element.offsetHeight : element.offsetWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the browser's own layout and before that frame is
    // painted, so the dashes are drawn in the line's first frame without a layout forced here.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [vertical]);

  const { count, gap } = dashLayout(length);
  const dashes = [];
  for (let i = 0; i < count; i++) {
    const offset = i * (dashLength + gap);
    dashes.push(
      <span
        key={i}
        className="kv-dashed-line__dash"
        style={
          vertical
            ? { top: offset, left: 0, width: thickness, height: dashLength, background: color }
            : { left: offset, top: 0, width: dashLength, height: thickness, background: color }
        }
      />,
    );
  }

  return (
    <div
      ref={ref}
      className="kv-dashed-line"
      aria-hidden
      style={vertical ? { width: thickness, height: '100%' } : { height: thickness, width: '100%' }}
    >
      {dashes}
    </div>
  );
}
