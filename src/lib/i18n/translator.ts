import type { Messages } from '@lingui/core';
import { onDemand } from '@/lib/on-demand';
import { Emitter, type Listener, type Unsubscribe } from '@/lib/stream';
import { formatLocale, phoneLanguage, type Language, type LanguageChoice } from './languages';
import {
  figureOptions,
  isPhrase,
  withFigures,
  type Figure,
  type Message,
  type Words,
} from './messages';
import type { MessageRuntime } from './message-runtime';

/** A language's compiled translations, keyed by message id; fetched when it is chosen. */
export type CatalogueLoader = (language: Exclude<Language, 'en'>) => Promise<Messages>;

/** What a screen writes its words with, in the active language. */
export interface Texts {
  readonly language: Language;
  /** Where figures and dates are written as this language writes them ("nl-BE"). */
  readonly locale: string;
  t(message: Message, values?: Readonly<Record<string, unknown>>): string;
  /** A holder's words in the active language. */
  say(words: Words): string;
}

const runtimeCode = onDemand(() => import('./message-runtime'));

/**
 * English as the build compiled it, for the moment before the library is in: the words, the
 * values as they are, English's plurals. The screen is drawn again once it arrives.
 */
function roughly(compiled: unknown, values: Readonly<Record<string, unknown>>): string {
  if (typeof compiled === 'string') return compiled;
  if (!Array.isArray(compiled)) return '';
  return compiled
    .map((token: unknown) => {
      if (typeof token === 'string') return token;
      const [name, , cases] = token as [string, string?, Record<string, unknown>?];
      const value = String(values[name] ?? '');
      if (cases === undefined) return value;
      // English's own rule: one for 1, other for the rest, an exact case first.
      const chosen = cases[value] ?? (value === '1' ? cases['one'] : undefined) ?? cases['other'];
      return roughly(chosen, values).replace('#', value);
    })
    .join('');
}

/** English alone, for what is drawn without the app's translator around it. */
export function englishTexts(): Texts {
  return new Translator(() => Promise.reject(new Error('English only')), ['en-US']).texts;
}

/**
 * The app's active language. Plain English comes from the code itself; the library (plural
 * rules, values filled in) and another language's catalogue are fetched when first needed.
 */
export class Translator {
  readonly #load: (language: string) => Promise<Messages>;
  readonly #phoneLocales: readonly string[];
  readonly #changes = new Emitter<Texts>();
  #runtime: MessageRuntime | undefined;
  #redrawing = false;
  #choice: LanguageChoice = 'phone';
  #texts: Texts;

  constructor(load: CatalogueLoader, phoneLocales: readonly string[]) {
    this.#load = load as (language: string) => Promise<Messages>;
    this.#phoneLocales = phoneLocales;
    this.#texts = this.#textsOf('en');
  }

  get texts(): Texts {
    return this.#texts;
  }

  get choice(): LanguageChoice {
    return this.#choice;
  }

  subscribe(listener: Listener<Texts>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  /** Fetches the library ahead of the first text that needs it. */
  async prepare(): Promise<MessageRuntime> {
    const { MessageRuntime } = await runtimeCode.load();
    if (this.#runtime === undefined) {
      this.#runtime = new MessageRuntime();
      await this.#runtime.use(this.#texts.language, this.#texts.locale, this.#load);
    }
    return this.#runtime;
  }

  /**
   * Fetches the chosen language when needed and makes it the active one; when its catalogue
   * does not come, fails with the fetch's error and keeps the language it had.
   */
  async choose(choice: LanguageChoice): Promise<void> {
    const texts = this.#textsOf(choice === 'phone' ? phoneLanguage(this.#phoneLocales) : choice);
    if (texts.language !== 'en' || this.#runtime !== undefined) {
      await (await this.prepare()).use(texts.language, texts.locale, this.#load);
    }
    this.#choice = choice;
    this.#texts = texts;
    this.#changes.emit(texts);
  }

  #textsOf(language: Language): Texts {
    const locale = formatLocale(language, this.#phoneLocales);
    const t: Texts['t'] = (message, given = {}) => {
      // A phrase inside a phrase (a reason) is worded first.
      const values = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [name, isPhrase(value) ? say(value) : value]),
      );
      if (this.#runtime !== undefined) return this.#runtime.render(message, values);
      if (typeof message.message === 'string') return message.message;
      this.#redrawWhenReady();
      const write = ({ figure, decimals }: Figure) =>
        new Intl.NumberFormat(locale, figureOptions(decimals)).format(figure);
      return roughly(message.message, withFigures(values, write));
    };
    const say = (words: Words) =>
      typeof words === 'string' ? words : t(words.message, words.values);
    return { language, locale, t, say };
  }

  /** A text drawn roughly is drawn again, properly, once the library is in. */
  #redrawWhenReady(): void {
    if (this.#redrawing) return;
    this.#redrawing = true;
    this.prepare().then(
      () => this.#changes.emit((this.#texts = { ...this.#texts })),
      // Without the library the rough English stays; the next such text asks again.
      () => (this.#redrawing = false),
    );
  }
}
