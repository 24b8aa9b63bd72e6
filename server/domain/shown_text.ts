// What a text a person typed may hold: letters, digits, punctuation, spaces and emoji, but no character
// that shows nothing or that another reader cannot see as it was meant.

/** Marks on one character beyond these are piled up to blot the lines around them, not written. */
const MAX_MARKS = 3;

/**
 * Characters that show nothing and are no space: format characters (zero-width spaces, the BOM, joiners,
 * the marks that turn the direction of the text, tag characters), the other default-ignorable ones (Hangul
 * fillers, variation selectors), line and paragraph separators, private use and noncharacters.
 */
const NOT_SHOWN = String.raw`\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\p{Co}\p{Noncharacter_Code_Point}`;

/**
 * Where emoji and ideographs use such characters, they are part of what shows: a joiner between two
 * pictographs (👩‍🔧), a variation selector right after the character it chooses the look of (❤️, 葛󠄀).
 */
const IN_SEQUENCE =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\p{Emoji_Modifier}]?)\u{200D}(?=\p{Extended_Pictographic})|(?<=[^\p{M}\p{Cc}\p{Cf}\p{Z}])\p{Variation_Selector}/gu;

const unshowable = (controls: string) =>
  new RegExp(String.raw`[${controls}${NOT_SHOWN}]|\p{M}{${MAX_MARKS + 1}}`, 'u');
const UNSHOWABLE = unshowable(String.raw`\p{Cc}`);
// Control characters but the line feed of a text of several lines.
const UNSHOWABLE_BUT_NEWLINE = unshowable(String.raw`\0-\x09\x0b-\x1f\x7f-\x9f`);
const SHOWS_NOTHING = new RegExp(String.raw`[\s\p{Cc}${NOT_SHOWN}]`, 'gu');

/** Text of white space and characters that show nothing alone: to a reader, nothing was typed. */
export const isBlank = (text: string) => text.replace(SHOWS_NOTHING, '') === '';

/** Text that holds a character that shows nothing or is not shown as typed; a line feed only if `lines`. */
export const hasUnshowable = (text: string, lines = false) =>
  (lines ? UNSHOWABLE_BUT_NEWLINE : UNSHOWABLE).test(text.replace(IN_SEQUENCE, ''));
