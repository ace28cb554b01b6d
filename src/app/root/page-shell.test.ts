import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeyVault } from '@/platform/preferences/key-vault';
import type { CryptoLike } from '@/platform/preferences/token-cipher';
import { WebPreferenceStoreSource } from '@/platform/preferences/web-preference-store';
import { LocalStorage } from '@/account/data/local-storage';

// The suite runs from the project's root, where the page lies.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const shellScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

// The page reads no sealed value, so any key will do.
const vault: KeyVault = { getOrAdd: (candidate) => Promise.resolve(candidate) };

/** Runs the page's own script as the browser would before the body, and reads its choice. */
function shellOffersLanding(): boolean {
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
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    Reflect.deleteProperty(window, 'Capacitor');
  });

  it.each([
    ['a first visit', true, () => Promise.resolve()],
    ['a session the app stored', false, () => storage.setAccessToken('eyJ.stored.sig')],
    [
      'a session the app cleared again',
      true,
      async () => {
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
