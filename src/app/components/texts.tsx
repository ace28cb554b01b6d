import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { englishTexts, type Texts, type Translator } from '@/lib/i18n/translator';

interface TextsHolder {
  readonly texts: Texts;
  readonly translator: Translator | null;
}

// A screen drawn without the app around it (a test) speaks English.
const english: TextsHolder = {
  texts: englishTexts(),
  translator: null,
};
const TextsContext = createContext<TextsHolder>(english);

/** The active language's texts for every screen under it; they draw again when it changes. */
export function TextsProvider({
  translator,
  children,
}: {
  readonly translator: Translator;
  readonly children: ReactNode;
}) {
  const subscribe = useCallback(
    (listener: () => void) => translator.subscribe(listener),
    [translator],
  );
  const texts = useSyncExternalStore(subscribe, () => translator.texts);
  return <TextsContext value={{ texts, translator }}>{children}</TextsContext>;
}

/** Words and figures in the active language. */
export function useTexts(): Texts {
  return use(TextsContext).texts;
}

/** The app's language as a choice the grower can change; null where no app is around. */
export function useTranslator(): Translator | null {
  return use(TextsContext).translator;
}
