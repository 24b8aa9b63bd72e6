// Builds the icon font "Iconfont" from Remix Icon SVGs at the code points listed in icon_map.json,
// and the typed table of those code points that the screens import.
//   node scripts/make_icon_font.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff2 from 'ttf2woff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const map = JSON.parse(readFileSync(join(root, 'scripts/icon_map.json'), 'utf8'));
const iconsDir = join(root, 'node_modules/remixicon/icons');

// Same metrics as the usual web icon fonts: 1024 units, the glyph box sits 128 units below the baseline,
// so an icon lines up with the text beside it.
const FONT_HEIGHT = 1024;
const DESCENT = 128;

/**
 * Ends the process, so code after a failed check never runs and callers need no return.
 */
function fail(message) {
  console.error(`make_icon_font: ${message}`);
  process.exit(1);
}

/**
 * Keys each SVG by its file name without the extension, so `home.svg` becomes `home`. The
 * recursion shares one map; if two folders hold the same name, the one read last wins.
 */
function indexIcons(dir, found = new Map()) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) indexIcons(path, found);
    else if (entry.endsWith('.svg')) found.set(entry.slice(0, -4), path);
  }
  return found;
}

/**
 * Four lowercase hex digits keep each code within the BMP, which the cmap check relies on, and
 * make string comparison enough to find duplicates. Required codes are compared as strings too, so
 * they must be written in the same form.
 */
function checkMap() {
  const codes = new Set();
  const names = new Set();
  for (const glyph of map.glyphs) {
    if (!/^[0-9a-f]{4}$/.test(glyph.code)) fail(`bad code point "${glyph.code}"`);
    if (codes.has(glyph.code)) fail(`code point ${glyph.code} listed twice`);
    if (names.has(glyph.name)) fail(`name ${glyph.name} listed twice`);
    codes.add(glyph.code);
    names.add(glyph.name);
  }
  const missing = map.required.filter((code) => !codes.has(code));
  if (missing.length > 0) fail(`no glyph for required code points ${missing.join(', ')}`);
}

async function buildSvgFont(icons) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: map.family,
    fontHeight: FONT_HEIGHT,
    descent: DESCENT,
    fixedWidth: true,
    log: () => {},
  });
  const chunks = [];
  stream.on('data', (chunk) => chunks.push(chunk));
  // The listeners are attached before the first write, so neither the end nor an error can go by
  // unnoticed.
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const glyph of map.glyphs) {
    const file = icons.get(glyph.icon);
    if (!file) fail(`Remix Icon "${glyph.icon}" not found (is remixicon installed?)`);
    const source = Readable.from([readFileSync(file, 'utf8')]);
    // The font stream takes each glyph's name and character from `metadata`. Code `e601` is parsed
    // to 58881 and becomes a one-character string.
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(Number.parseInt(glyph.code, 16))] };
    stream.write(source);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

// Code points mapped by the font's Windows Unicode BMP cmap (format 4), each with its glyph's outline size.
function readCmap(ttf) {
  const tables = new Map();
  const numTables = ttf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header in 16-byte records; the tag is at byte 0 and
    // the table's offset at byte 8.
    const at = 12 + i * 16;
    tables.set(ttf.toString('latin1', at, at + 4), ttf.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap');
  const loca = tables.get('loca');
  const head = tables.get('head');
  if (cmap === undefined || loca === undefined || head === undefined) fail('font lacks cmap, loca or head');
  // The format flag in `head`: 1 means `loca` holds 32-bit offsets, otherwise 16-bit values that
  // are half the real offset.
  const longLoca = ttf.readInt16BE(head + 50) === 1;
  // A glyph's size is the gap between its `loca` entry and the next, and zero means no outline.
  // Short entries 100 and 130 give 60 bytes.
  const glyphSize = (id) =>
    longLoca
      ? ttf.readUInt32BE(loca + (id + 1) * 4) - ttf.readUInt32BE(loca + id * 4)
      : (ttf.readUInt16BE(loca + (id + 1) * 2) - ttf.readUInt16BE(loca + id * 2)) * 2;
  const result = new Map();
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = ttf.readUInt16BE(cmap + 4 + i * 8);
    const encoding = ttf.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + ttf.readUInt32BE(cmap + 8 + i * 8);
    if (platform !== 3 || encoding !== 1 || ttf.readUInt16BE(at) !== 4) continue;
    // The field stores twice the segment count.
    const segments = ttf.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = ttf.readUInt16BE(ends + s * 2);
      const start = ttf.readUInt16BE(starts + s * 2);
      const delta = ttf.readInt16BE(deltas + s * 2);
      const rangeOffset = ttf.readUInt16BE(offsets + s * 2);
      // Format 4 closes with a segment for 0xffff, which is no real character and is left out.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let id;
        // Glyph ids wrap at 16 bits: code 0xe601 with delta 6656 gives 65537, which is masked to
        // glyph 1.
        if (rangeOffset === 0) id = (code + delta) & 0xffff;
        else {
          // The range offset counts from the position of its own entry, hence `offsets + s * 2` in
          // the sum. A raw 0 means no glyph and must not have the delta added.
          const raw = ttf.readUInt16BE(offsets + s * 2 + rangeOffset + (code - start) * 2);
          id = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (id !== 0) result.set(code, glyphSize(id));
      }
    }
  }
  return result;
}

/**
 * Reads the finished TTF back, so a glyph lost or emptied during conversion stops the run. The
 * WOFF2 file gets only a header check: its signature, and the total length stored at byte 8.
 */
function verify(ttf, woff2) {
  const cmap = readCmap(ttf);
  for (const glyph of map.glyphs) {
    const code = Number.parseInt(glyph.code, 16);
    if (!cmap.has(code)) fail(`code point ${glyph.code} (${glyph.name}) is missing from the font`);
    if (!(cmap.get(code) > 0)) fail(`code point ${glyph.code} (${glyph.name}) has an empty outline`);
  }
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') fail('woff2 output has no wOF2 signature');
  if (woff2.readUInt32BE(8) !== woff2.length) fail('woff2 output has a wrong length');
  // Counts the code points found in the font, not the entries of the map.
  return cmap.size;
}

/**
 * Writes the codes as hex literals, so `e601` becomes `0xe601`. Names and usage notes from the map
 * go into the source as they are.
 */
function writeIconCodes() {
  const lines = [
    '// Generated by scripts/make_icon_font.mjs from scripts/icon_map.json; run `npm run assets` after changing the map.',
    '',
    '/** Family name of the app icon font (assets/fonts/iconfont.woff2). */',
    `export const ICON_FONT_FAMILY = '${map.family}';`,
    '',
    '/** Code points of the app icon font, by meaning. */',
    'export const IconCode = {',
    ...map.glyphs.map((g) => `  /** ${g.use} */\n  ${g.name}: 0x${g.code},`),
    '} as const;',
    '',
    'export type IconName = keyof typeof IconCode;',
    '',
  ];
  writeFileSync(join(root, 'src/theme/icon_codes.ts'), lines.join('\n'));
}

// The map is checked before anything is built and the fonts before anything is written, so a
// failed check leaves the existing font files and code table untouched.
checkMap();
const svgFont = await buildSvgFont(indexIcons(iconsDir));
/**
 * The fixed `ts` keeps the build time out of the font, so an unchanged map and icons do not alter
 * the file.
 */
const ttf = Buffer.from(
  svg2ttf(svgFont, {
    copyright: 'Icons from Remix Icon (https://remixicon.com)',
    description: 'Keelvane icon font',
    version: '1.0',
    ts: 0,
  }).buffer,
);
const woff2 = Buffer.from(ttf2woff2(ttf));
const count = verify(ttf, woff2);
writeFileSync(join(root, 'assets/fonts/iconfont.ttf'), ttf);
writeFileSync(join(root, 'assets/fonts/iconfont.woff2'), woff2);
writeIconCodes();
console.log(`make_icon_font: ${count} glyphs, all ${map.required.length} required code points present`);
