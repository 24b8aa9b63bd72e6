import { type AppColorName, AppColors, colorVariable, HighContrastColors } from './colors';
import { HIGH_CONTRAST_QUERY } from './media_queries';

type Variables = Readonly<Record<string, string>>;

function paletteVariables(palette: Partial<Record<AppColorName, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(palette).map(([name, value]) => [colorVariable(name as AppColorName), value]),
  );
}

/** The focus ring and the component kit's own colours, taken from a palette. */
function roleVariables(palette: Record<AppColorName, string>): Record<string, string> {
  return {
    '--kv-focus': palette.primary,
    '--adm-color-primary': palette.primary,
    '--adm-color-text': palette.text,
    '--adm-color-danger': palette.error,
  };
}

function block(selector: string, variables: Variables): string {
  const lines = Object.entries(variables).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

/** The app's one light theme: its palette as CSS custom properties, and the darker palette asked for by a contrast preference. */
export class AppThemeData {
  private constructor(
    readonly variables: Variables,
    readonly highContrastVariables: Variables,
  ) {}

  static generateWithExtensions(): AppThemeData {
    const highContrast = { ...AppColors, ...HighContrastColors };
    return new AppThemeData(
      Object.freeze({ ...paletteVariables(AppColors), ...roleVariables(AppColors) }),
      Object.freeze({ ...paletteVariables(HighContrastColors), ...roleVariables(highContrast) }),
    );
  }

  /** The style sheet that sets the theme on the document, popups included. */
  get css(): string {
    return [
      block(':root', this.variables),
      `@media ${HIGH_CONTRAST_QUERY} {\n${block(':root', this.highContrastVariables)}\n}`,
    ].join('\n');
  }
}
