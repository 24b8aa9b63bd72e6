/*
 * Checks the plugin by comparing whole style sheets before and after it, and withoutEnv by itself
 * on single values. The comparison is exact, so it also fixes the order of declarations and rules,
 * on which the fallbacks depend: an engine takes the last declaration it understands.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { cssFallbacks, withoutEnv } from './css_fallbacks';

/**
 * Line breaks and the space around them are removed so that the expected sheets fit on one line;
 * spaces within a line stay.
 */
const run = (css: string) =>
  postcss([cssFallbacks()])
    .process(css, { from: undefined })
    .css.replace(/\s*\n\s*/g, '');

describe('style sheet fallbacks for old engines', () => {
  // In "8px 28px" the first value is the gap between lines and the second the gap between items,
  // so the row gets a left margin of 28px. A row with only row-gap: 6px has nothing to put between
  // its items and gains no rule. The modifier .b--x names no display or direction: it takes the
  // column from .b, hence margin-top: 2px.
  it.each([
    [
      'a flex row: a start margin on every child but the first',
      '.a{display:flex;gap:8px}',
      '.a{display:flex;gap:8px}html.kv-no-flex-gap .a > * + *{margin-left:8px}',
    ],
    [
      'a flex column, and its modifier with a gap of its own after it',
      '.b{display:flex;flex-direction:column;gap:4px}.b--x{gap:2px}',
      '.b{display:flex;flex-direction:column;gap:4px}html.kv-no-flex-gap .b > * + *{margin-top:4px}' +
        '.b--x{gap:2px}html.kv-no-flex-gap .b--x > * + *{margin-top:2px}',
    ],
    [
      'a wrapping row of both gaps: the gap between the items of a line, the box left as it is',
      '.w,.v{display:inline-flex;flex-wrap:wrap;gap:8px 28px;margin-top:12px}',
      '.w,.v{display:inline-flex;flex-wrap:wrap;gap:8px 28px;margin-top:12px}' +
        'html.kv-no-flex-gap .w > * + *, html.kv-no-flex-gap .v > * + *{margin-left:28px}',
    ],
    ['a row with a row gap only', '.w{display:flex;row-gap:6px}', '.w{display:flex;row-gap:6px}'],
    ['a grid: the older name first', '.g{display:grid;gap:12px}', '.g{display:grid;grid-gap:12px;gap:12px}'],
    ['a gap on no flex box is left alone', '.n{gap:5px}', '.n{gap:5px}'],
    [
      'env(): the fallback first',
      '.h{height:calc(48px + env(safe-area-inset-top, 0px));padding:env(safe-area-inset-bottom)}',
      '.h{height:calc(48px + 0px);height:calc(48px + env(safe-area-inset-top, 0px));padding:0px;padding:env(safe-area-inset-bottom)}',
    ],
    [
      ':focus-visible: the same rule for :focus with the keyboard where it is unknown, its own selectors only',
      '.k:focus-visible,.m{outline:2px solid red}',
      '.k:focus-visible,.m{outline:2px solid red}html.kv-no-focus-visible[data-kv-keyboard] .k:focus{outline:2px solid red}',
    ],
  ])('%s', (_name, css, expected) => {
    expect(run(css)).toBe(expected);
  });

  // The second case has a fallback with brackets of its own, which must not end the match early.
  // In the third, env(x) has no fallback and becomes 0px, while env(y, 4px) becomes 4px: every
  // env() in a value is replaced.
  it.each([
    ['env(safe-area-inset-top, 0px)', '0px'],
    ['calc(16px + env(safe-area-inset-bottom, calc(2px + 1px)))', 'calc(16px + calc(2px + 1px))'],
    ['env(x) env(y, 4px)', '0px 4px'],
  ])('%s without env() is %s', (value, expected) => {
    expect(withoutEnv(value)).toBe(expected);
  });
});
