/** The engines the engine test runs the flows on, and how each is driven. */
export type EngineKind =
  /** Debian's Chromium, the one the Playwright tests use: the reference of every screenshot. */
  | { type: 'system-chromium' }
  /** A Chromium build carried by an npm package of `engines/package.json`. */
  | { type: 'packaged-chromium'; packageName: string }
  /** WPE WebKit through Debian's WPEWebDriver and the cog browser, under a headless Weston. */
  | { type: 'wpe' };

export interface EngineEntry {
  readonly name: string;
  /** What the report calls it. */
  readonly title: string;
  readonly kind: EngineKind;
}

export const REFERENCE_ENGINE = 'chromium';

export const ENGINES: readonly EngineEntry[] = [
  { name: REFERENCE_ENGINE, title: 'Chromium (system, current)', kind: { type: 'system-chromium' } },
  {
    name: 'chromium-64',
    title: 'Chromium 64 (the floor)',
    kind: { type: 'packaged-chromium', packageName: 'chromium-64' },
  },
  {
    name: 'chromium-80',
    title: 'Chromium 80',
    kind: { type: 'packaged-chromium', packageName: 'chromium-80' },
  },
  {
    name: 'chromium-92',
    title: 'Chromium 92',
    kind: { type: 'packaged-chromium', packageName: 'chromium-92' },
  },
  { name: 'wpe', title: 'WPE WebKit 2.38 (Safari 16)', kind: { type: 'wpe' } },
];

/** The engines named in `KV_ENGINES` (comma-separated), or all of them. */
export function selectedEngines(setting = process.env.KV_ENGINES): EngineEntry[] {
  if (!setting?.trim()) return [...ENGINES];
  const names = setting.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !ENGINES.some((engine) => engine.name === name));
  if (unknown.length > 0)
    throw new Error(
      `KV_ENGINES names no engine ${unknown.join(', ')}; the engines: ${ENGINES.map((e) => e.name).join(', ')}`,
    );
  return ENGINES.filter((engine) => names.includes(engine.name));
}
