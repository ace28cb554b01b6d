/** The languages the app speaks; English is the source of every text. */
export const LANGUAGES = ['en', 'nl', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the grower chose in Settings: a language, or whatever the phone speaks. */
export type LanguageChoice = Language | 'phone';
export const LANGUAGE_CHOICES = ['phone', ...LANGUAGES] as const satisfies LanguageChoice[];

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return (LANGUAGE_CHOICES as readonly unknown[]).includes(value);
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** The first of the phone's languages the app speaks; English when it speaks none of them. */
export function phoneLanguage(phoneLocales: readonly string[]): Language {
  for (const locale of phoneLocales) {
    const found = LANGUAGES.find((language) => language === languageOf(locale));
    if (found !== undefined) return found;
  }
  return 'en';
}

/**
 * The locale figures and dates are written in: the phone's own where it is of the chosen
 * language (so a Belgian phone in Dutch keeps Belgian habits), else the language alone.
 */
export function formatLocale(language: Language, phoneLocales: readonly string[]): string {
  const own = phoneLocales.find((locale) => languageOf(locale) === language);
  return own ?? language;
}

/** The phone's region (the first locale's), upper case; null when the locale names none. */
export function phoneRegion(phoneLocales: readonly string[]): string | null {
  const first = phoneLocales[0];
  if (first === undefined) return null;
  try {
    return new Intl.Locale(first).maximize().region ?? null;
  } catch {
    return null;
  }
}

// The United States and the territories that keep its habits.
const FAHRENHEIT_REGIONS = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** Whether the phone's region reads temperatures in °F: the US and its territories only. */
export function readsFahrenheit(phoneLocales: readonly string[]): boolean {
  return FAHRENHEIT_REGIONS.has(phoneRegion(phoneLocales) ?? '');
}
