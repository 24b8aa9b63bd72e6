import { AppColors } from './colors';

/** The app's one light theme, as CSS custom properties on the shell. */
export class AppThemeData {
  private constructor(readonly variables: Readonly<Record<string, string>>) {}

  static generateWithExtensions(): AppThemeData {
    return new AppThemeData(
      Object.freeze({
        '--kv-primary': AppColors.primary,
        '--kv-canvas': AppColors.background,
        '--kv-focus': AppColors.primary,
        '--kv-on-surface': AppColors.text,
        '--kv-text': AppColors.text,
        '--kv-text-secondary': AppColors.textSecondary,
        '--kv-text-hint': AppColors.textHint,
        '--kv-divider': AppColors.divider,
        '--kv-error': AppColors.error,
        '--kv-surface': AppColors.white,
        '--adm-color-primary': AppColors.primary,
        '--adm-color-text': AppColors.text,
        '--adm-color-danger': AppColors.error,
      }),
    );
  }
}
