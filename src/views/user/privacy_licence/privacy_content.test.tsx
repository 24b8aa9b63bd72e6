/*
 * Renders the privacy policy into a DOM and checks its structure: one title at the top, and a
 * table of contents that agrees with the headings of the body.
 */
import { render } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { describe, expect, it } from 'vitest';
import { privacyBlocks } from './privacy_content';

const renderPolicy = () => {
  const { container } = render(createElement(Fragment, null, ...privacyBlocks('400-000-0000')));
  // Weight 600 is what tells the lines of buildListItem from normal and bold paragraphs, so
  // changing that style would leave this list empty.
  const listLines = [...container.querySelectorAll<HTMLElement>('p')]
    .filter((block) => block.style.fontWeight === '600')
    .map((block) => block.textContent ?? '');
  return { container, listLines };
};

describe('privacyBlocks', () => {
  it('starts with the single title', () => {
    const { container } = renderPolicy();
    const titles = container.querySelectorAll('h2');
    expect([...titles].map((title) => title.textContent)).toEqual(['Keelvane货主端隐私协议']);
    expect(container.firstElementChild).toBe(titles[0]);
  });

  it('lists its eight sections, numbered in order and indented, then opens each with the same heading, unindented, in the same order', () => {
    const { listLines } = renderPolicy();
    const intro = listLines.indexOf('    本隐私政策将帮助您了解以下内容：');
    expect(intro).toBeGreaterThanOrEqual(0);
    const after = listLines.slice(intro + 1);
    // The contents end at the first line without the four-space indent.
    const end = after.findIndex((line) => !line.startsWith('    '));
    const sections = after.slice(0, end).map((line) => line.trimStart());
    expect(sections.map((line) => line.slice(0, 2)).join('')).toBe('一、二、三、四、五、六、七、八、');
    // The body's headings: what the contents list, in their order, each once.
    const headings = listLines.filter((line) => /^[一二三四五六七八九十]、/.test(line));
    expect(headings).toEqual(sections);
    // The eighth heading is looked up without its indent, so the match is the body's heading, not
    // the contents entry. A missing appendix gives -1 and fails too.
    expect(listLines.indexOf('附录：名词解释')).toBeGreaterThan(listLines.indexOf(sections[7]));
  });
});
