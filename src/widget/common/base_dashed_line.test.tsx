import { render, screen } from '@testing-library/react';
import { dashLayout } from './base_dashed_line';
import { BaseInfo } from './base_info';

describe('dashLayout', () => {
  it.each([
    [52, 9, 2],
    [50, 8, 18 / 7],
    [10, 2, 2],
    [9, 1, 0],
    [4, 1, 0],
    [3, 0, 0],
    [0, 0, 0],
  ])('%s high → %s dashes, gap %s', (height, count, gap) => {
    const layout = dashLayout(height);
    expect(layout.count).toBe(count);
    expect(layout.gap).toBeCloseTo(gap, 10);
    if (count > 1) expect(count * 4 + (count - 1) * layout.gap).toBeCloseTo(height, 10);
  });
});

describe('BaseInfo', () => {
  it('shows an absent value as an empty value column', () => {
    const { container } = render(<BaseInfo label="备注" value={null} />);
    // 90 at the design's text size, and wider with the text, so the rows' values stay in one column.
    expect(screen.getByText('备注')).toHaveStyle({ width: '5.625rem', marginRight: '16px' });
    expect(container.querySelector('.kv-info__value')).toBeEmptyDOMElement();
  });
});
