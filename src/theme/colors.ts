/** Colours that carry a meaning across the screens, as the default look draws them. */
export const AppColors = {
  primary: '#4883E9',
  background: '#ECF0F3',
  text: '#424242',
  textStrong: '#222222',
  textSecondary: '#666666',
  textHint: '#999999',
  textLabel: '#8A8A8A',
  textDisabled: '#B5B5B5',
  divider: '#BEBEBE',
  line: '#E8E8E8',
  tabBarLine: '#D2D2D2',
  checkboxRing: '#C8C8C8',
  error: '#F86564',
  success: '#1AAD19',
  warning: '#F3C262',
  /** The badge of the discharge end of a route, under its white character. */
  accent: '#B85600',
  /** Text of the 查看号码 chip, on its pale orange. */
  accentText: '#B35400',
  /** Header buttons of the component kit's date picker. */
  kitPrimary: '#1A6CE0',
  white: '#FFFFFF',

  // Tints and shades drawn by one part of a screen, the same in both looks.
  /** The "我的" profile card's gradient, its light and its dark end, and its glow. */
  profileStart: '#6FA0F2',
  profileEnd: '#3A6FD6',
  profileShadow: 'rgba(72, 131, 233, 0.25)',
  avatarShadow: 'rgba(72, 131, 233, 0.18)',
  /** The publish form's deal notice, on a wash of the primary blue. */
  noticeWash: 'rgba(72, 131, 233, 0.08)',
  /** The top of the publish form's route card, fading into white. */
  routeCardTop: '#E4EEFF',
  cardShadow: 'rgba(36, 74, 140, 0.06)',
  /** Under the page column on a wide screen, and under a ship card. */
  shadow: 'rgba(30, 60, 120, 0.08)',
  hairline: '#EEEEEE',
  /** A form row's underline, and a disabled input's ground. */
  fill: '#F0F0F0',
  fillDisabled: '#F0F1F3',
  chip: '#F4F5F7',
  chipPressed: '#E8ECF3',
  cardPressed: '#F7F9FC',
  /** The disc beside a port the user used before. */
  historyDisc: '#E8F0FD',
  /** A banner before its picture arrives, and its carousel's other dots. */
  bannerBlank: '#DDE6F5',
  bannerDot: 'rgba(255, 255, 255, 0.55)',
  /** Where a list card's and a ship card's headers start, fading into white. */
  cardHeaderStart: '#EAF1FD',
  shipHeaderStart: '#E3EDFD',
  portInfo: '#EEF4FE',
  portInfoDivider: '#D6E2F5',
  tabsDivider: '#E4E6EA',
  /** The pale orange of the 查看号码 chip. */
  accentWash: '#FFF3E8',
  toast: 'rgba(0, 0, 0, 0.75)',
  spinnerTrack: 'rgba(255, 255, 255, 0.3)',
  /** The developer pages. */
  devShadow: 'rgba(66, 66, 66, 0.196)',
  devPressed: '#4580E0',
  devDivider: '#D8DDE2',
} as const;

export type AppColorName = keyof typeof AppColors;

/** The same palette, darker where a colour is read against white or the page background. */
export const HighContrastColors: Partial<Record<AppColorName, string>> = {
  primary: '#2A66C9',
  text: '#303030',
  textSecondary: '#555555',
  textHint: '#6B6B6B',
  textLabel: '#666666',
  textDisabled: '#767676',
  divider: '#8C8C8C',
  line: '#8C8C8C',
  tabBarLine: '#8C8C8C',
  checkboxRing: '#767676',
  error: '#C9302C',
  success: '#137A12',
  warning: '#8A6100',
  accent: '#9A4800',
  accentText: '#8A4000',
  kitPrimary: '#1661D8',
};

/** The custom property that carries a palette colour, `textHint` → `--kv-text-hint`. */
export function colorVariable(name: AppColorName): string {
  return `--kv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A palette colour as CSS, following the look the user asked for. */
export const ThemeColor = Object.freeze(
  Object.fromEntries(
    (Object.keys(AppColors) as AppColorName[]).map((name) => [name, `var(${colorVariable(name)})`]),
  ) as Record<AppColorName, string>,
);

/**
 * A colour of the default palette as the current look draws it. For colours that code derives from
 * (the pressed shade of a button), where a custom property cannot be computed with.
 */
export function paint(color: string, highContrast: boolean): string {
  if (!highContrast) return color;
  const name = (Object.keys(AppColors) as AppColorName[]).find(
    (key) => AppColors[key].toUpperCase() === color.toUpperCase(),
  );
  return (name && HighContrastColors[name]) ?? color;
}
