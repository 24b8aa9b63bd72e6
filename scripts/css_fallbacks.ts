// Style-sheet fallbacks for the oldest engines the app runs on, added at build time so that the
// sheets are written once, for current engines:
// - `env(name, fallback)`: the declaration is written first with its fallback (Chromium < 69 drops a
//   declaration holding `env()` whole, `calc(48px + env(…))` included);
// - flex `gap` (Chromium < 84): margins between the children, under `.kv-no-flex-gap`, which the
//   start page sets on the document where a flex box ignores `gap` (only elements are spaced: a text
//   beside an icon stands in a span of its own); a box that wraps keeps the gap
//   between the items of a line, and its lines touch (they wrap only at large text, and a margin on
//   the box to give the first line's gap back would undo the box's own); grid `gap` also as
//   `grid-gap` (Chromium < 66);
// - `:focus-visible` (Chromium < 86, Safari < 15.4): the same rule for `:focus` while the keyboard
//   is in use (`data-kv-keyboard`, which the app sets), under `.kv-no-focus-visible`, which the start
//   page sets where the selector is unknown.
import postcss, { type Declaration, type Plugin, type Rule } from 'postcss';

export const NO_FLEX_GAP = 'kv-no-flex-gap';
export const NO_FOCUS_VISIBLE = 'kv-no-focus-visible';

interface FlexBox {
  column: boolean;
}

/** `env(name, fallback)` with its fallback, `env(name)` with `0px`. */
export function withoutEnv(value: string): string {
  return value.replace(
    /env\(\s*[\w-]+\s*(?:,\s*([^()]*(?:\([^()]*\))?[^()]*))?\)/g,
    (_match, fallback?: string) => (fallback?.trim() ? fallback.trim() : '0px'),
  );
}

function declarations(rule: Rule): Map<string, string> {
  const found = new Map<string, string>();
  rule.each((node) => {
    if (node.type === 'decl') found.set(node.prop, node.value);
  });
  return found;
}

/** What a rule says of its box's flex layout; a modifier (`.a--b`) takes what its block (`.a`) said. */
function flexBoxOf(rule: Rule, props: Map<string, string>, known: Map<string, FlexBox>): FlexBox | null {
  const display = props.get('display');
  const base = known.get(rule.selector.replace(/--[\w-]+/g, ''));
  if (display !== undefined && !/^(inline-)?flex$/.test(display)) return null;
  if (display === undefined && !base) return null;
  const direction = props.get('flex-direction');
  return {
    column: direction !== undefined ? direction.startsWith('column') : (base?.column ?? false),
  };
}

function under(flag: string, selector: string, also = ''): string {
  return rulesOf(selector)
    .map((part) => `html.${flag}${also} ${part}`)
    .join(', ');
}

function rulesOf(selector: string): string[] {
  return selector.split(',').map((part) => part.trim());
}

function flexGapFallback(rule: Rule, gap: Declaration, box: FlexBox): void {
  const [row = '0', column = row] = gap.value.split(/\s+/);
  const rowGap = gap.prop === 'column-gap' ? '0' : row;
  const columnGap = gap.prop === 'row-gap' ? '0' : gap.prop === 'gap' ? column : row;
  const children = (suffix: string) =>
    rulesOf(rule.selector)
      .map((part) => `html.${NO_FLEX_GAP} ${part} > ${suffix}`)
      .join(', ');
  const space = box.column ? rowGap : columnGap;
  if (space === '0') return;
  rule.after(
    postcss
      .rule({ selector: children('* + *'), source: rule.source })
      .append(
        postcss.decl({ prop: box.column ? 'margin-top' : 'margin-left', value: space, source: gap.source }),
      ),
  );
}

export function cssFallbacks(): Plugin {
  return {
    postcssPlugin: 'keelvane-css-fallbacks',
    Once(root) {
      root.walkDecls((decl) => {
        if (/\benv\(/.test(decl.value)) decl.cloneBefore({ value: withoutEnv(decl.value) });
      });
      const known = new Map<string, FlexBox>();
      const withFocusVisible: Rule[] = [];
      root.walkRules((rule) => {
        if (rule.selector.includes(':focus-visible')) withFocusVisible.push(rule);
        const props = declarations(rule);
        const box = flexBoxOf(rule, props, known);
        if (box && props.get('display') !== undefined) known.set(rule.selector, box);
        rule.each((node) => {
          if (node.type !== 'decl' || !/^(row-|column-)?gap$/.test(node.prop)) return;
          if (props.get('display')?.endsWith('grid')) node.cloneBefore({ prop: `grid-${node.prop}` });
          else if (box) flexGapFallback(rule, node, box);
        });
      });
      for (const rule of withFocusVisible) {
        const parts = rulesOf(rule.selector).filter((part) => part.includes(':focus-visible'));
        rule.after(
          rule.clone({
            selector: parts
              .map((part) =>
                under(NO_FOCUS_VISIBLE, part.replace(/:focus-visible/g, ':focus'), '[data-kv-keyboard]'),
              )
              .join(', '),
          }),
        );
      }
    },
  };
}
