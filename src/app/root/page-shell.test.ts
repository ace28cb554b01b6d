/*
 * Runs the inline script of index.html in the test's document and checks its choices against those
 * of the app. The first suite arranges a session, a path or a global on window, then looks for the
 * mark the script sets on the root element. The second puts the page's markup in the body, runs
 * the script and compares the drawn words with expected ones, for the buttons also with the app's
 * own translator. Both suites share the browser's localStorage, so it is cleared before each test,
 * and the state must be in place before the script runs.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyVault } from '@/platform/preferences/key-vault';
import type { CryptoLike } from '@/platform/preferences/token-cipher';
import { WebPreferenceStoreSource } from '@/platform/preferences/web-preference-store';
import { LocalStorage } from '@/account/data/local-storage';
import { isLanguageChoice } from '@/lib/i18n/languages';
import { Translator } from '@/lib/i18n/translator';
import { loginText } from '../features/login-screen/login-messages';
import { loadCatalogue } from './catalogues';

// The suite runs from the project's root, where the page lies.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * Only a script tag without attributes matches, and the lazy group ends at the first closing tag,
 * so the shell's script has to stay inline and bare to be found.
 */
const shellScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
const shellMarkup = /<body>([\s\S]*?)<script>/.exec(page)?.[1] ?? '';

// The page reads no sealed value, so any key will do.
const vault: KeyVault = { getOrAdd: (candidate) => Promise.resolve(candidate) };

/** Runs the page's own script as the browser would before the body, and reads its choice. */
function shellOffersLanding(): boolean {
  // The root element outlives each run, so a mark left by an earlier case would otherwise count as
  // an offer.
  document.documentElement.removeAttribute('data-shell-landing');
  new Function(shellScript)();
  return document.documentElement.hasAttribute('data-shell-landing');
}

describe("the page's shell", () => {
  let storage: LocalStorage;
  beforeEach(async () => {
    localStorage.clear();
    const source = new WebPreferenceStoreSource(
      localStorage,
      vault,
      webcrypto as unknown as CryptoLike,
    );
    storage = new LocalStorage(source);
    await storage.init();
  });
  // Clearing localStorage resets neither the path nor the global, and either would carry over into
  // the next case.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    Reflect.deleteProperty(window, 'Capacitor');
  });

  // The arrangements read storage when they are called, since beforeEach assigns it only after
  // this table is built.
  it.each([
    ['a first visit', true, () => Promise.resolve()],
    ['a session the app stored', false, () => storage.setAccessToken('eyJ.stored.sig')],
    [
      'a session the app cleared again',
      true,
      async () => {
        // Storing first makes this differ from a first visit: whatever clearing leaves behind must
        // still count as no session.
        await storage.setAccessToken('eyJ.stored.sig');
        await storage.clearStorage();
      },
    ],
    [
      'a link into the app',
      false,
      () => Promise.resolve(window.history.pushState(null, '', '/reset/t')),
    ],
    [
      'the phone shells, whose store the page cannot read',
      false,
      () => Promise.resolve(Object.assign(window, { Capacitor: {} })),
    ],
  ])('on %s offers the landing buttons: %s', async (_, offered, arrange) => {
    await arrange();
    expect(shellOffersLanding()).toBe(offered);
  });
});

describe("the page's shell words", () => {
  beforeEach(() => localStorage.clear());

  /** The landing's words as the shell draws them once its script has run. */
  function shellWords(): string[] {
    document.body.innerHTML = shellMarkup;
    // Scripts in markup set through innerHTML do not run, so the script is run by hand once the
    // elements are in place.
    new Function(shellScript)();
    return [...document.querySelectorAll('.app-shell-action')].map(
      (each) => each.textContent?.trim() ?? '',
    );
  }

  /** The same words as the app draws them once it runs, in the language it starts in. */
  async function appWords(phone: readonly string[]): Promise<string[]> {
    const translator = new Translator(loadCatalogue, phone);
    const stored = localStorage.getItem('nelvo.language');
    // An unknown choice such as 'fr' falls back to 'phone', as a missing one does, so a phone with
    // nl-NL still gets 'Inloggen'.
    await translator.choose(isLanguageChoice(stored) ? stored : 'phone');
    const { t } = translator.texts;
    return [t(loginText.signUp), t(loginText.logIn)];
  }

  it.each([
    ['an English phone', ['en-US'], null, 'Log In'],
    ['a Dutch phone', ['nl-NL', 'en'], null, 'Inloggen'],
    ['a Belgian phone in Dutch', ['nl_BE'], null, 'Inloggen'],
    ['a Mexican phone', ['es-MX'], null, 'Iniciar sesión'],
    ['a phone whose first language the app lacks', ['de-DE', 'es'], null, 'Iniciar sesión'],
    ['a phone of none of its languages', ['fr-FR'], null, 'Log In'],
    ['Spanish chosen on a Dutch phone', ['nl-NL'], 'es', 'Iniciar sesión'],
    ['English chosen on a Dutch phone', ['nl-NL'], 'en', 'Log In'],
    ["the phone's language chosen", ['nl-NL'], 'phone', 'Inloggen'],
    ['a stored choice the app does not know', ['nl-NL'], 'fr', 'Inloggen'],
  ])('on %s are the ones the app starts with', async (_, phone, stored, logIn) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(phone);
    if (stored !== null) localStorage.setItem('nelvo.language', stored);
    const drawn = shellWords();
    // The literal catches a mistake that the shell and the app share, which comparing the two
    // alone would let pass.
    expect(drawn[1]).toBe(logIn);
    expect(drawn).toEqual(await appWords(phone));
  });

  it.each([
    [['nl-NL'], 'De app kon niet starten. Sluit hem en open hem opnieuw.'],
    [['es-ES'], 'La aplicación no pudo iniciarse. Ciérrela y vuelva a abrirla.'],
    [['en-US'], 'The app could not start. Please close it and open it again.'],
  ])('says on a %s phone that the app could not start in its language', (phone, words) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(phone);
    shellWords();
    expect(document.querySelector('.app-shell-failure')?.textContent?.trim()).toBe(words);
  });

  // The table above writes the key by hand; here the app's own storage writes it. The phone is
  // English, so Spanish words can come only from the stored choice.
  it('reads the choice where the app stores it', async () => {
    const storage = new LocalStorage(
      new WebPreferenceStoreSource(localStorage, vault, webcrypto as unknown as CryptoLike),
    );
    await storage.init();
    await storage.setLanguage('es');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    expect(shellWords()[0]).toBe('Registrarse');
  });
});
