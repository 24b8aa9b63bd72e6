import themeText from '../../assets/theme/theme.json?raw';

export type KitTheme = Record<string, unknown>;

/** Parses the kit's theme asset and returns the theme named `name`; a missing theme stops start-up. */
export function parseKitTheme(text: string, name = 'default'): KitTheme {
  const themes = JSON.parse(text) as unknown;
  const theme =
    typeof themes === 'object' && themes !== null ? (themes as Record<string, unknown>)[name] : undefined;
  if (typeof theme !== 'object' || theme === null || Array.isArray(theme)) {
    throw new Error(`kit theme "${name}" is missing from assets/theme`);
  }
  return theme as KitTheme;
}

/**
 * Start-up only checks that the kit's theme asset holds its "default" theme: the kit's components
 * draw with their built-in theme and the colours the app gives them.
 */
export function loadKitTheme(): void {
  parseKitTheme(themeText);
}
