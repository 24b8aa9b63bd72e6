/*
 * Reads the generated theme sheet back as text and compares it with the palettes it was built
 * from. The sheet is cut at the contrast media query, and each half becomes a map of custom
 * properties that the tests look up by name. The contrast ratio is worked out here from the hex
 * digits, and one test scans the style sheets on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppThemeData } from './app_theme_data';
import { type AppColorName, AppColors, colorVariable, HighContrastColors, paint } from './colors';

/** The app's sources; the tests run from the project's root. */
const SRC = join(process.cwd(), 'src');
const theme = AppThemeData.generateWithExtensions();
const names = Object.keys(AppColors) as AppColorName[];
const overridden = Object.keys(HighContrastColors) as AppColorName[];

/** The declarations of one `:root` block of the theme's sheet. */
function declarations(block: string): Map<string, string> {
  // A value runs up to its semicolon, and a name declared twice keeps its last value. The text
  // "--kv-text-hint: #999999;" gives the key --kv-text-hint with #999999.
  return new Map([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** The contrast ratio of a "#RRGGBB" colour against white. */
function contrastWithWhite(hex: string): number {
  const channel = (i: number) => {
    // Channel 1 of #4883E9 takes characters 3 and 4, "83", which is 131, or about 0.514 after the
    // division.
    const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  // White has luminance 1, hence 1.05 on top: black scores 21 and white itself 1.
  return 1.05 / (luminance + 0.05);
}

describe('the theme', () => {
  // The literal must match the query text in the sheet exactly, or there is no second half to
  // compare.
  const [defaults, highContrast] = theme.css.split('@media (prefers-contrast: more)').map(declarations);

  it('sets every palette colour on the document, and redeclares only the overridden ones under the contrast preference', () => {
    for (const name of names) expect(defaults.get(colorVariable(name))).toBe(AppColors[name]);
    // The role variables are redeclared too, so they are filtered out first. Arrays compare in
    // order, so the sheet must follow the key order of HighContrastColors.
    expect(
      [...highContrast.keys()].filter((key) => !key.startsWith('--adm-') && key !== '--kv-focus'),
    ).toEqual(overridden.map(colorVariable));
    for (const name of overridden)
      expect(highContrast.get(colorVariable(name))).toBe(HighContrastColors[name]);
  });

  it('gives the focus ring and the component kit the look’s own primary, text and error colours', () => {
    for (const [look, palette] of [
      [defaults, AppColors],
      [highContrast, { ...AppColors, ...HighContrastColors }],
    ] as const) {
      expect(look.get('--kv-focus')).toBe(palette.primary);
      expect(look.get('--adm-color-primary')).toBe(palette.primary);
      expect(look.get('--adm-color-text')).toBe(palette.text);
      expect(look.get('--adm-color-danger')).toBe(palette.error);
    }
  });

  it.each(overridden)('reads %s against white more clearly under the contrast preference', (name) => {
    expect(contrastWithWhite(HighContrastColors[name] as string)).toBeGreaterThan(
      contrastWithWhite(AppColors[name]),
    );
  });

  it('defines every custom property that a style sheet of the app reads without a fallback', () => {
    const sheets = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css'))
      .map((file) => readFileSync(join(SRC, file), 'utf8'))
      .join('\n');
    const declared = new Set([
      ...defaults.keys(),
      ...[...sheets.matchAll(/(--kv-[\w-]+)\s*:/g)].map((m) => m[1]),
    ]);
    // The closing bracket must follow the name, so a read with a fallback, as in var(--kv-x, red),
    // is not collected.
    const read = new Set([...sheets.matchAll(/var\((--kv-[\w-]+)\s*\)/g)].map((m) => m[1]));
    // Without this floor, a scan that found no sheets would leave nothing undeclared and pass.
    expect(read.size).toBeGreaterThan(20);
    expect([...read].filter((name) => !declared.has(name))).toEqual([]);
  });

  it.each<[string, string, boolean, string]>([
    ['the primary in the standard look', AppColors.primary, false, AppColors.primary],
    [
      'the primary written in small letters',
      AppColors.primary.toLowerCase(),
      true,
      HighContrastColors.primary!,
    ],
    ['the error colour', AppColors.error, true, HighContrastColors.error!],
    ['white, which both looks share', AppColors.white, true, AppColors.white],
    ['a colour outside the palette', '#EBEBEB', true, '#EBEBEB'],
  ])('paints %s as the look draws it', (_name, color, high, expected) => {
    expect(paint(color, high)).toBe(expected);
  });

  it('names a palette colour by its key', () => {
    expect(colorVariable('textHint')).toBe('--kv-text-hint');
  });
});
