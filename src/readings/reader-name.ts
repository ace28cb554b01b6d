import { englishTexts, type Texts } from '@/lib/i18n/translator';
import { visibleText } from '@/lib/visible-text';
import type { NelvoDevice } from './models/nelvo-device';
import { readingText } from './reading-messages';

const ENGLISH = englishTexts();

// Printable ASCII with no blank at either end: a name that reads as what it is.
const PLAIN = /^[!-~](?:[ -~]*[!-~])?$/;

/** Cyrillic and Greek letters drawn like Latin ones, each with the Latin letter it passes for. */
const LOOK_ALIKES: readonly (readonly [string, string])[] = [
  ['АВЕЅІЈКМНОРСТХУԁһіјԛѕԝаеорсухѵ', 'ABESIJKMHOPCTXYdhijqswaeopcyxv'],
  ['ΑΒΕΖΗΙΚΜΝΟΡΤΥΧοιν', 'ABEZHIKMNOPTYXoiv'],
];
const LATIN = new Map(
  LOOK_ALIKES.flatMap(([others, latin]) =>
    Array.from(others, (char, i) => [char, latin[i] as string] as const),
  ),
);

const DRAWN_AS_NOTHING = /[\p{M}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}]/gu;
const BLANKS = /[\p{White_Space}\u2800]+/gu;

/** What a name looks like on screen: the same for two names a person cannot tell apart. */
export function nameSkeleton(name: string): string {
  const drawn = name.normalize('NFKD').replace(DRAWN_AS_NOTHING, '').replace(BLANKS, ' ').trim();
  return Array.from(drawn, (char) => LATIN.get(char) ?? char).join('');
}

/** The names of `names` that look like another one of them (the same name twice included). */
export function lookAlikes(names: readonly string[]): ReadonlySet<string> {
  const bySkeleton = new Map<string, string[]>();
  for (const name of names) {
    const skeleton = nameSkeleton(name);
    bySkeleton.set(skeleton, [...(bySkeleton.get(skeleton) ?? []), name]);
  }
  return new Set([...bySkeleton.values()].filter((same) => same.length > 1).flat());
}

/** A reader as the screens name it: its name made visible and, where that could mislead, its serial. */
export interface ReaderLabel {
  readonly name: string;
  /** "serial SN-2041" (or "no serial number"); null when the name tells the reader apart. */
  readonly serial: string | null;
}

/** Whether a name needs its serial beside it: it is not plain ASCII, or it looks like another's. */
export function needsSerial(name: string, looksLikeAnother: boolean): boolean {
  return looksLikeAnother || !PLAIN.test(name);
}

/**
 * One way to name a reader everywhere. A name can be anything its reader advertises, so one
 * that is not plain ASCII, or that looks like another listed reader's, comes with the serial
 * number from the reader's manufacturer data, which a look-alike name does not change. The
 * words around the serial are in the language of `texts`.
 */
export function readerLabel(
  name: string,
  serial: string | null,
  looksLikeAnother: boolean,
  { t }: Texts = ENGLISH,
): ReaderLabel {
  const shown = visibleText(name);
  if (!needsSerial(name, looksLikeAnother)) return { name: shown, serial: null };
  return {
    name: shown,
    serial:
      serial === null
        ? t(readingText.noSerial)
        : t(readingText.serial, { serial: visibleText(serial) }),
  };
}

/** The label as one line of text, for a list choice, a message or a label read aloud. */
export function readerText(label: ReaderLabel, { t }: Texts = ENGLISH): string {
  return label.serial === null
    ? label.name
    : t(readingText.nameWithSerial, { name: label.name, serial: label.serial });
}

/** The serial number a listed reader advertises; null when it sends none that can be read. */
export function serialOf(device: NelvoDevice): string | null {
  try {
    return device.scanResult?.sn || null;
  } catch {
    return null;
  }
}
