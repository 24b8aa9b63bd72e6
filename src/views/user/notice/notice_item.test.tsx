/*
 * Renders decoded notices and checks that a missing, numeric, null or object field comes out as an
 * empty line.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeNotice } from '../../../api/decoders';
import { NoticeItem } from './notice_item';

describe('NoticeItem', () => {
  it.each([
    [
      'both texts',
      { createTime: '2025-01-02 10:00', content: '货源已审核通过' },
      ['2025-01-02 10:00', '货源已审核通过'],
    ],
    ['no createTime', { content: '平台公告' }, ['', '平台公告']],
    ['a numeric createTime and a null content', { createTime: 1735783200000, content: null }, ['', '']],
    ['an object content', { createTime: '2025-01-02', content: { text: 'x' } }, ['2025-01-02', '']],
  ])('%s', (_name, notice, [time, content]) => {
    // A notice as its reply's decoder reads it.
    const { container } = render(<NoticeItem notice={decodeNotice(notice)} />);
    // Comparing the whole list of paragraphs also shows that an empty field keeps its line; a
    // dropped one would make the array shorter.
    const lines = container.querySelectorAll('p');
    expect([...lines].map((line) => line.textContent)).toEqual([time, content]);
  });
});
