// Style sheets that the app's libraries insert at run time. The page's policy allows inline
// styles only by hash, so these texts are read from the installed libraries at build time; a
// library update that changes them changes the hashes with it, and one that moves them fails
// the build here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function source(root: string, file: string): string {
  return readFileSync(join(root, 'node_modules', file), 'utf8');
}

/** The bottom sheet's own style sheet, one string constant in the library. */
function sheetStyles(root: string): string {
  const text = source(root, 'vaul/dist/index.mjs');
  const literal = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(text)?.[1];
  if (literal === undefined) throw new Error('vaul no longer inserts its style sheet as before');
  return JSON.parse(literal) as string;
}

type ScrollLockStyles = (
  gap: { left: number; top: number; right: number; gap: number },
  allowRelative: boolean,
  gapMode: string,
  important: string,
) => string;

/** The dialogs' scroll lock on a phone, whose scroll bars take no room (gap 0). */
function scrollLockStyles(root: string): string {
  const text = source(root, 'react-remove-scroll-bar/dist/es2015/component.js');
  const start = text.indexOf('var getStyles');
  const end = text.indexOf('var getCurrentUseCounter');
  if (start < 0 || end < start) {
    throw new Error('react-remove-scroll-bar no longer builds its styles as before');
  }
  const constants = source(root, 'react-remove-scroll-bar/dist/es2015/constants.js');
  const names = Object.fromEntries(
    [...constants.matchAll(/export var (\w+) = '([^']*)'/g)].map((match) => [match[1], match[2]]),
  );
  const getStyles = new Function(
    ...Object.keys(names),
    'lockAttribute',
    `${text.slice(start, end)}; return getStyles;`,
  )(...Object.values(names), 'data-scroll-locked') as ScrollLockStyles;
  return getStyles({ left: 0, top: 0, right: 0, gap: 0 }, true, 'margin', '!important');
}

/** Texts of the <style> elements inserted at run time, the empty one they start as included. */
export function runtimeStyles(root: string): string[] {
  return ['', sheetStyles(root), scrollLockStyles(root)];
}
