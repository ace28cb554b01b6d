import type { ReactNode } from 'react';
import { TextsProvider } from '@/app/components/texts';
import { loadCatalogue } from '@/app/root/catalogues';
import { numberFormats } from '@/lib/i18n/number-formats';
import { Translator } from '@/lib/i18n/translator';
import { timeFormats } from '@/lib/time-format';
import type { Wording } from './round-text';

/** The phone locale each test language is spoken with. */
const PHONES = { nl: 'nl-NL', es: 'es-ES', en: 'en-US' } as const;

/**
 * The app's texts in `language` as a phone of that language has them: the catalogue loaded,
 * a wrap for the screen under test and the wording for texts written without one.
 */
export async function speaking(language: keyof typeof PHONES) {
  const translator = new Translator(loadCatalogue, [PHONES[language]]);
  await translator.choose('phone');
  await translator.prepare();
  const { t, locale } = translator.texts;
  const wording: Wording = { t, numbers: numberFormats(locale), times: timeFormats(locale) };
  const wrap = (tree: ReactNode) => <TextsProvider translator={translator}>{tree}</TextsProvider>;
  return { wrap, wording };
}
