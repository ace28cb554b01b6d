/*
 * Checks which characters `visibleText` spells out, which it leaves alone, and how it cuts
 * piled-up marks.
 */
import { describe, expect, it } from 'vitest';
import { visibleText } from './visible-text';

describe('visibleText', () => {
  // Of 40 marks on "Z", two stay and 38 are counted; two marks on "e" are within the limit.
  it.each([
    ['NELVO-2041', 'NELVO-2041'],
    ['NELVO-2041\u200B', 'NELVO-2041⟨U+200B⟩'],
    ['\u202ENELVO-1402', '⟨U+202E⟩NELVO-1402'],
    ['A\u0000B\u0085C\u2028D', 'A⟨U+0000⟩B⟨U+0085⟩C⟨U+2028⟩D'],
    ['\uFEFFx', '⟨U+FEFF⟩x'],
    ['Café', 'Café'],
    ['e\u0301\u0302', 'e\u0301\u0302'],
    [`Z${'\u0336'.repeat(40)}a`, 'Z\u0336\u0336⟨+38 marks⟩a'],
    ['גן 4', 'גן 4'],
    ['😀 reader', '😀 reader'],
  ])('shows %j as %j', (name, shown) => {
    expect(visibleText(name)).toBe(shown);
  });
});
