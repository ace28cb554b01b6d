import { setupI18n, type Messages, type Values } from '@lingui/core';
import { figureOptions, withFigures, type Figure, type Message } from './messages';

// Counts in plurals are grouped as the figures are: "1234 readings", "12,345 readings".
const COUNTS = { number: { useGrouping: 'min2' } } as const;

/**
 * The library's side of the texts: catalogues, plural rules and values filled in. It comes
 * after the first screen, which shows plain English only.
 */
export class MessageRuntime {
  readonly #i18n = setupI18n({ messages: { en: {} }, locale: 'en' });
  readonly #loaded = new Set<string>(['en']);
  #figures: (figure: Figure) => string = ({ figure }) => String(figure);

  /** Makes `language` the active one, its catalogue fetched by `load` the first time. */
  async use(language: string, locale: string, load: (language: string) => Promise<Messages>) {
    if (!this.#loaded.has(language)) {
      this.#i18n.load(language, await load(language));
      this.#loaded.add(language);
    }
    this.#i18n.activate(language, [locale]);
    const made = new Map<number, Intl.NumberFormat>();
    this.#figures = ({ figure, decimals }) => {
      let format = made.get(decimals);
      if (format === undefined) {
        format = new Intl.NumberFormat(locale, figureOptions(decimals));
        made.set(decimals, format);
      }
      return format.format(figure);
    };
  }

  render(message: Message, values: Values = {}): string {
    // Plain English comes as a string; only a translation needs the library then.
    const translated = Object.hasOwn(this.#i18n.messages, message.id);
    if (!translated && typeof message.message === 'string') return message.message;
    const filled = withFigures(values, this.#figures);
    return this.#i18n._(message.id, filled, { message: message.message, formats: COUNTS });
  }
}
