import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import {
  appSuite,
  createAccount,
  landing,
  scanningScreen,
  screenshot,
  submitLogin,
} from './app-flows';

/** Where the page draws the word mark, in CSS pixels. */
async function logoBox(page: Page) {
  const box = await page.locator('svg').first().boundingBox();
  if (box === null) throw new Error('No logo on the page');
  return box;
}

/** Where the page draws the word mark and the two landing buttons. */
async function landingBoxes(page: Page) {
  const button = async (name: string) =>
    page.getByRole('button', { name, exact: true }).boundingBox();
  return {
    logo: await logoBox(page),
    signUp: await button('Sign Up'),
    logIn: await button('Log In'),
  };
}

/** Holds back the page's requests to `url` until the returned function is called. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const SCRIPTS = '**/*.js';

// Every frame until the scanning screen: whether one showed a landing button.
const WATCH_LANDING_BUTTONS = `(() => {
  window.landingButtonsSeen = false;
  const look = () => {
    const shown = [...document.querySelectorAll('button')].some(
      (button) => /^(Sign Up|Log In)$/.test(button.textContent.trim()) &&
        button.checkVisibility({ visibilityProperty: true }),
    );
    if (shown) window.landingButtonsSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// Every frame: whether one showed the landing's words in English.
const WATCH_ENGLISH_WORDS = `(() => {
  window.englishWordsSeen = false;
  const look = () => {
    const text = document.body?.innerText ?? '';
    if (/Sign Up|Log In/.test(text)) window.englishWordsSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

describe('the first screen', () => {
  const app = appSuite();

  it('draws the logo before any script where the landing and the sign-in loader draw it', async () => {
    const shellPage = await app.open();
    await shellPage.route('**/*.js', (route) => route.abort());
    await shellPage.reload();
    await expect(shellPage.locator('.app-shell').count()).resolves.toBe(1);
    // Code that cannot load leaves no button that looks ready: the page says so instead.
    await shellPage
      .getByRole('alert')
      .filter({ hasText: 'The app could not start. Please close it and open it again.' })
      .waitFor();
    await expect(shellPage.getByRole('button', { name: 'Log In' }).isVisible()).resolves.toBe(
      false,
    );
    const shell = await logoBox(shellPage);
    await screenshot(shellPage, 'shell');

    const landingPage = await app.open();
    await landing(landingPage);
    expect(await logoBox(landingPage)).toEqual(shell);

    // The automatic sign-in after a reload: it needs no answer of the platform, so the scanning
    // screen's code is held back while the loader shows.
    const account = await createAccount({ eulaAccepted: true });
    await submitLogin(landingPage, account);
    await scanningScreen(landingPage);
    const release = await holdRequests(landingPage, '**/default-nelvo-scanning-screen-*.js');
    await landingPage.reload();
    // The start waits about a second for the user record, so the logo is read in the frame
    // that shows the loader, not in a later step that may find the scanning screen.
    const loaderLogo = await landingPage.waitForFunction(() => {
      if (!document.body.innerText.includes('Logging In')) return null;
      const box = document.querySelector('svg')?.getBoundingClientRect();
      return box === undefined
        ? null
        : { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    expect(await loaderLogo.jsonValue()).toEqual(shell);
    release();
    await scanningScreen(landingPage);
  });

  it('offers the landing buttons before any script, where the landing draws them, and carries out a tap made before the app runs', async () => {
    const page = await app.open();
    await landing(page);
    const drawnByApp = await landingBoxes(page);

    const release = await holdRequests(page, SCRIPTS);
    await page.goto(page.url(), { waitUntil: 'commit' });
    const logIn = page.getByRole('button', { name: 'Log In', exact: true });
    await logIn.waitFor();
    expect(await page.locator('.app-shell').count()).toBe(1);
    expect(await landingBoxes(page)).toEqual(drawnByApp);
    await screenshot(page, 'shell-landing');
    await expectAccessible(page, "the page's shell with the landing buttons");

    await logIn.click();
    // Held, and shown to be: the tap is not lost while the code still loads.
    await expect(logIn.getAttribute('aria-busy')).resolves.toBe('true');
    release();
    await page.getByLabel('Email Address', { exact: true }).waitFor();
    await expectAccessible(page, 'the login form after a tap held by the page');
  });

  it("draws the shell's words in the phone's language, so none changes when the app takes over", async () => {
    const page = await app.open('/', 'nl-NL');
    await page.addInitScript({ content: WATCH_ENGLISH_WORDS });
    const release = await holdRequests(page, SCRIPTS);
    await page.goto(page.url(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Inloggen', exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Registreren' }).isVisible()).resolves.toBe(true);
    release();
    await page.locator('.app-shell').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Inloggen', exact: true }).waitFor();
    await expect(page.evaluate('window.englishWordsSeen')).resolves.toBe(false);
  });

  it('offers no landing buttons before the app where it does not start on the landing', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);

    // A stored session: the sign-in loader and then the scanning screen, no landing buttons.
    await page.addInitScript({ content: WATCH_LANDING_BUTTONS });
    const release = await holdRequests(page, SCRIPTS);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.app-shell').waitFor();
    await expect(page.getByRole('button', { name: 'Sign Up' }).isVisible()).resolves.toBe(false);
    release();
    await scanningScreen(page);
    await expect(page.evaluate('window.landingButtonsSeen')).resolves.toBe(false);

    // A link into the app, here a password reset, is not the landing either.
    const linked = await app.open();
    await holdRequests(linked, SCRIPTS);
    await linked.goto(`${new URL(linked.url()).origin}/reset/some-token`, { waitUntil: 'commit' });
    await linked.locator('.app-shell').waitFor();
    await expect(linked.getByRole('button', { name: 'Log In' }).isVisible()).resolves.toBe(false);
  });

  it('walks the landing and the login form by keyboard in reading order, each stop with a visible ring', async () => {
    const page = await app.open();
    await landing(page);
    const stops: string[] = [];
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLInputElement | null;
        const style = element === null ? null : getComputedStyle(element);
        // A text field shows focus with its thicker outline rather than a ring.
        const ring =
          (style !== null && style.outlineStyle !== 'none' && style.outlineWidth !== '0px') ||
          element?.closest('[data-focused]') !== null;
        const name =
          element?.getAttribute('aria-label') ??
          element?.labels?.[0]?.textContent ??
          element?.textContent ??
          '';
        return `${name.trim()}${ring ? '' : ' (no ring)'}`;
      });
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    expect(stops).toEqual(['Sign Up', 'Log In']);

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();
    const form: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      form.push(await focused());
    }
    expect(form).toEqual(['Back', 'Email Address', 'Password', 'Show password', 'Forgot Password']);
  });

  it('goes from signing in to the scanning screen without a blank frame', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await landing(page);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    // Every frame from the press on: a frame whose page shows no text at all is blank.
    await page.evaluate(() => {
      const frames = { blank: 0, seen: 0 };
      Object.assign(window, { frames_: frames });
      const look = () => {
        frames.seen += 1;
        if ((document.getElementById('root')?.innerText ?? '').trim() === '') frames.blank += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await scanningScreen(page);
    const frames = (await page.evaluate('window.frames_')) as { blank: number; seen: number };
    expect(frames.seen).toBeGreaterThan(0);
    expect(frames.blank).toBe(0);
  });
});
