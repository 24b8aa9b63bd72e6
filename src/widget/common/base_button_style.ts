/*
 * Turns a button's size, type and theme into colours and metrics. The colour getters hang on one
 * nullable theme colour: null stands for the default theme and falls back to greys, while the
 * other themes take their colour from the map shared with links. Fill puts that colour behind
 * white text, and outline puts it on the border and text over white.
 */
import { AppColors } from '../../theme/colors';

export enum BaseButtonType {
  fill = 'fill',
  outline = 'outline',
}

export enum BaseButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export enum BaseButtonTheme {
  _default = '_default',
  primary = 'primary',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

export enum BaseLinkTheme {
  primary = 'primary',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

export interface BaseButtonSizeSpec {
  height: number;
  padding: number;
  fontSize: number;
  fontWeight: number;
}

/**
 * Heights and font sizes are design points that the button turns into rem; it uses the padding as
 * plain pixels.
 */
const sizes: Record<BaseButtonSize, BaseButtonSizeSpec> = {
  [BaseButtonSize.small]: { height: 28, padding: 10, fontSize: 12, fontWeight: 400 },
  [BaseButtonSize.medium]: { height: 44, padding: 20, fontSize: 15, fontWeight: 400 },
  [BaseButtonSize.large]: { height: 50, padding: 30, fontSize: 18, fontWeight: 500 },
};

/** Colour of each theme, shared by buttons and links. */
export const themeColors: Record<BaseLinkTheme, string> = {
  [BaseLinkTheme.primary]: AppColors.primary,
  [BaseLinkTheme.success]: AppColors.success,
  [BaseLinkTheme.warning]: AppColors.warning,
  [BaseLinkTheme.danger]: AppColors.error,
};

const defaultTheme = { background: '#EBEBEB', border: '#E4E4E4', text: AppColors.textSecondary };

/** Black at alpha 10/255 over an opaque `#RRGGBB` colour. */
export function darken(hex: string): string {
  // Drops the `#` and reads 24 bits, so a three-digit colour would split into the wrong channels.
  const value = Number.parseInt(hex.slice(1), 16);
  // For example, 0xEB is 235, and 235 × 245 / 255 = 225.8 rounds to 226, or 0xE2.
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((c) => Math.round((c * 245) / 255));
  // The padding keeps two digits for a channel below 16, so 5 becomes `05`.
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colours and metrics of a button, derived from its size, type and theme. */
export class BaseButtonStyle {
  constructor(
    readonly size: BaseButtonSize,
    readonly type: BaseButtonType,
    readonly theme: BaseButtonTheme,
  ) {}

  /**
   * The link and button enums share their string values, which lets a button theme index the map.
   * A new button theme needs an entry there too.
   */
  private get themeColor(): string | null {
    return this.theme === BaseButtonTheme._default ? null : themeColors[this.theme];
  }

  get backgroundColor(): string {
    if (this.type === BaseButtonType.outline) return AppColors.white;
    return this.themeColor ?? defaultTheme.background;
  }

  get borderColor(): string {
    return this.themeColor ?? defaultTheme.border;
  }

  /**
   * The null check comes first because default text is grey for both types, even on a filled
   * button.
   */
  get textColor(): string {
    if (this.themeColor === null) return defaultTheme.text;
    return this.type === BaseButtonType.fill ? AppColors.white : this.themeColor;
  }

  get activeBackgroundColor(): string {
    return darken(this.backgroundColor);
  }

  get height(): number {
    return sizes[this.size].height;
  }

  get padding(): number {
    return sizes[this.size].padding;
  }

  get fontSize(): number {
    return sizes[this.size].fontSize;
  }

  get fontWeight(): number {
    return sizes[this.size].fontWeight;
  }
}
