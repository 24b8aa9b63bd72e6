import { render, screen } from '@testing-library/react';
import { BaseInfo } from './base_info';

describe('BaseInfo', () => {
  it('shows an absent value as an empty value column', () => {
    const { container } = render(<BaseInfo label="备注" value={null} />);
    // 90 at the design's text size, and wider with the text, so the rows' values stay in one column.
    expect(screen.getByText('备注')).toHaveStyle({ width: '5.625rem', marginRight: '16px' });
    expect(container.querySelector('.kv-info__value')).toBeEmptyDOMElement();
  });
});
