import './common.css';

/**
 * Dashes enough for a line up to 64 × 6 − 2 = 382 points long (the publish form's is 238 at 200 %
 * text); those that do not fit are not drawn.
 */
const DASH_SLOTS = Array.from({ length: 64 }, (_, slot) => (
  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of alike boxes that never moves
  <i key={slot} />
));

export interface BaseDashedLineProps {
  direction?: 'vertical' | 'horizontal';
  thickness?: number;
  color?: string;
}

/**
 * A dashed line filling its parent's width (horizontal) or, vertical, the height of the flex row it
 * stands in, stretched as a flex item is (a percentage height would need a definite height, which
 * older engines do not see in a flexed parent): dashes 4 long with equal
 * gaps of at least 2, the first at the start and the last at the end. The style sheet lays them out
 * (`.kv-dashed-line__dashes`), so the line costs no script and no second layout.
 */
export function BaseDashedLine({
  direction = 'vertical',
  thickness = 1,
  color = '#BEBEBE',
}: BaseDashedLineProps) {
  const vertical = direction === 'vertical';
  return (
    <div
      className={`kv-dashed-line kv-dashed-line--${direction}`}
      aria-hidden
      style={vertical ? { width: thickness, color } : { height: thickness, width: '100%', color }}
    >
      <span className="kv-dashed-line__dashes">{DASH_SLOTS}</span>
    </div>
  );
}
