/*
 * Checks the generated style sheet as text, then the two colour helpers on their own. The sheet is
 * cut at its contrast media query, so what the default look sets and what the preference overrides
 * can be searched separately.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeData } from './app_theme_data';
import { colorVariable, paint } from './colors';

describe('the theme', () => {
  const css = AppThemeData.generateWithExtensions().css;
  // If the sheet lacked this exact media text, the split would give one piece and highContrast
  // would be undefined, failing the checks on it.
  const [defaults, highContrast] = css.split('@media (prefers-contrast: more)');

  it('sets the design colours on the document and the darker ones only under the contrast preference', () => {
    expect(defaults).toContain('--kv-primary: #4883E9;');
    expect(defaults).toContain('--kv-text-hint: #999999;');
    expect(defaults).toContain('--kv-error: #F86564;');
    expect(defaults).toContain('--adm-color-primary: #4883E9;');
    expect(highContrast).toContain('--kv-primary: #2A66C9;');
    expect(highContrast).toContain('--kv-text-hint: #6B6B6B;');
    expect(highContrast).toContain('--adm-color-primary: #2A66C9;');
    // White and the page background are the same in both looks.
    expect(highContrast).not.toContain('--kv-white');
    expect(highContrast).not.toContain('--kv-background');
  });

  // The lookup ignores case, so '#4883e9' still finds primary. White has no darker entry and
  // #EBEBEB is not in the palette, so both come back unchanged.
  it.each([
    ['#4883E9', false, '#4883E9'],
    ['#4883e9', true, '#2A66C9'],
    ['#F86564', true, '#C9302C'],
    ['#FFFFFF', true, '#FFFFFF'],
    ['#EBEBEB', true, '#EBEBEB'],
  ])('paints %s (high contrast: %s) as %s', (color, high, expected) => {
    expect(paint(color, high)).toBe(expected);
  });

  it('names a palette colour by its key', () => {
    expect(colorVariable('textHint')).toBe('--kv-text-hint');
  });
});
