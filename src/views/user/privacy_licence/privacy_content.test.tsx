/*
 * Renders the policy's blocks into a DOM and checks its title, table of contents and heading
 * order.
 */
import { render } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { describe, expect, it } from 'vitest';
import { PRIVACY_SECTIONS, privacyBlocks } from './privacy_content';

/**
 * Written out here rather than imported, so a changed heading in the content fails the test.
 */
const SECTIONS = [
  '一、本隐私政策的适用范围',
  '二、我们如何收集和使用您的个人信息',
  '三、我们如何对外提供您的个人信息',
  '四、您的权利',
  '五、信息的存储',
  '六、适用法律与争议解决',
  '七、未成年人保护',
  '八、联系我们',
];

const renderPolicy = () => {
  const { container } = render(createElement(Fragment, null, ...privacyBlocks('400-000-0000')));
  // List items are the only paragraphs with weight 600, so the weight alone picks out contents
  // lines, headings and numbered items.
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

  it('lists the eight sections indented by four spaces, then opens each with its heading unindented', () => {
    expect(PRIVACY_SECTIONS).toEqual(SECTIONS);
    const { listLines } = renderPolicy();
    // One introduction and eight sections make nine lines.
    expect(listLines.slice(0, 9)).toEqual([
      '    本隐私政策将帮助您了解以下内容：',
      ...SECTIONS.map((heading) => `    ${heading}`),
    ]);
    // Contents lines keep their four leading spaces, so an exact match leaves only the headings.
    const headings = listLines.filter((line) => SECTIONS.includes(line));
    expect(headings).toEqual(SECTIONS);
    expect(listLines.indexOf('附录：名词解释')).toBeGreaterThan(listLines.indexOf(SECTIONS[7]));
  });
});
