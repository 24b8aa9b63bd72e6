/*
 * Checks that an info row without a value keeps an empty value column, and that dashed lines on
 * one screen don't share DOM nodes.
 */
import { render, screen } from '@testing-library/react';
import { BaseDashedLine } from './base_dashed_line';
import { BaseInfo } from './base_info';

describe('BaseInfo', () => {
  it('shows an absent value as an empty value column', () => {
    const { container } = render(<BaseInfo label="备注" value={null} />);
    // 90 at the design's text size, and wider with the text, so the rows' values stay in one column.
    expect(screen.getByText('备注')).toHaveStyle({ width: '5.625rem', marginRight: '16px' });
    // The value column must hold no child at all, not even an empty text.
    expect(container.querySelector('.kv-info__value')).toBeEmptyDOMElement();
  });
});

describe('BaseDashedLine', () => {
  it('gives each line on the screen its own dashes, drawn again or not', () => {
    const lines = (color: string) => (
      <div>
        <BaseDashedLine color={color} />
        <BaseDashedLine color={color} />
      </div>
    );
    const { container, rerender } = render(lines('#BEBEBE'));
    // The new colour makes both lines render again with the same dash elements.
    rerender(lines('#8C8C8C'));
    const drawn = [...container.querySelectorAll('.kv-dashed-line__dashes')];
    expect(drawn).toHaveLength(2);
    expect(drawn.map((dashes) => dashes.children.length)).toEqual([64, 64]);
    // The lines share one constant array of React elements, yet each must mount its own nodes.
    expect(drawn[0].firstElementChild).not.toBe(drawn[1].firstElementChild);
  });
});
