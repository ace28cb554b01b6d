/**
 * What shows as nothing or moves other text: control, format (zero-width, direction) and
 * separator characters, code points drawn as nothing (variation selectors, the grapheme joiner,
 * fillers), every blank but the plain space (no-break, ideographic) and the Braille blank.
 */
const UNSEEN = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]$|^(?! )\p{Zs}$/u;
const MARK = /^\p{M}$/u;
/** Marks shown on one letter; more would stack past the line and out of its box. */
const MARKS_SHOWN = 2;

const codePoint = (char: string) =>
  `⟨U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}⟩`;

/**
 * `text` as sent, with nothing in it that hides or moves other text: each character that shows
 * as nothing or moves text written as its code point ("⟨U+200B⟩"), and combining marks past two
 * on one letter counted ("⟨+40 marks⟩").
 */
export function visibleText(text: string): string {
  let shown = '';
  let marks = 0;
  let dropped = 0;
  const count = () => {
    if (dropped > 0) shown += `⟨+${dropped} marks⟩`;
    dropped = 0;
  };
  for (const char of text) {
    if (MARK.test(char) && !UNSEEN.test(char)) {
      if (marks < MARKS_SHOWN) shown += char;
      else dropped++;
      marks++;
      continue;
    }
    count();
    marks = 0;
    shown += UNSEEN.test(char) ? codePoint(char) : char;
  }
  count();
  return shown;
}
