/*
 * Holds the bundled theme asset to the palette in AppColors, and checks that the parser throws
 * when the text has no usable default theme.
 */
import { describe, expect, it } from 'vitest';
import asset from '../../assets/theme/theme.json?raw';
import { AppColors } from './colors';
import { parseKitTheme } from './kit_theme';

describe('the kit theme asset', () => {
  it('holds the default theme, whose colours are the palette the app draws with', () => {
    const theme = parseKitTheme(asset);
    // An extra key in the asset fails this too, so a colour added there needs its match here.
    expect(theme).toEqual({
      primary: AppColors.primary,
      success: AppColors.success,
      warning: AppColors.warning,
      danger: AppColors.error,
      text: AppColors.text,
      textSecondary: AppColors.textSecondary,
      weak: AppColors.textHint,
      border: AppColors.divider,
      background: AppColors.background,
    });
  });

  // '[]' passes the parser's object test and fails for want of a "default" key; a default that is
  // itself an array is refused by the Array.isArray test.
  it.each(['{}', '{"default": null}', '{"default": []}', '[]'])(
    'refuses %s, which holds no default theme',
    (text) => {
      expect(() => parseKitTheme(text)).toThrow('kit theme "default" is missing from assets/theme');
    },
  );
});
