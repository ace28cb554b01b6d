/*
 * Makes simulated readers fail one at a time on the scanning screen and checks both the message on
 * the reader's card and the way back to a fresh reading. FAULTS is a table, and one test body
 * takes each row through adding, connecting where asked, injecting, alert, healing, recovery and
 * disconnect. Faults are set through window.__simulator inside the page, while presses go through
 * the screen's own buttons. The rows share one page and one simulated radio, so a row must undo
 * what it changes on the radio and end disconnected. The second describe checks that scanning
 * resumes after a reopened screen or a refused permission.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/app/dev/simulator-controls';
import type { ReaderConfig } from '../src/platform/ble/simulated/simulated-reader';
import { expectAccessible } from './axe';
import { consoleLines, launchBrowser, openPage } from './browser';

/**
 * What a card shows after a good reading of the simulator's default soil: the rows below set no
 * soil of their own, so these figures depend on what addReader fills in.
 */
const WORKED_EXAMPLE = ['37.54 %', '70.70 °F', '2.50 dS/m'];

/** What a fault row does on the page; `id` is the row's reader. */
type Step = (page: Page, id: string, card: Locator) => Promise<void>;

/**
 * One row makes one test. Its inject must lead to an alert on the card, and its recover must end
 * with the card connected and showing fresh values, whichever button it presses.
 */
interface FaultRow {
  readonly fault: string;
  /** The reader's settings when it is added. */
  readonly reader?: Partial<ReaderConfig>;
  /** Connected and read before the fault; false for faults of the connect itself. */
  readonly connected: boolean;
  readonly inject: Step;
  /** What the card must say, with the reader's name in place of NAME. */
  readonly shows: string;
  /** The button that recovers, and what to heal first. */
  readonly recover: { readonly heal?: Step; readonly press: string };
  /** Old values must be marked stale while the card shows the failure. */
  readonly stale?: boolean;
}

/**
 * Calls one simulator control by name inside the page. The action and its arguments are serialised
 * on the way, so they must be plain values: simulate(page, 'setFault', id, 'noReply', 1) ends as
 * __simulator.setFault(id, 'noReply', 1).
 */
const simulate = (page: Page, action: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => {
      // The cast trades the controls' own types for lookup by string, so the compiler no longer
      // checks an action's name or arguments against them.
      const controls = window.__simulator as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      controls[name as string]?.(...(values as unknown[]));
    },
    [action, args] as const,
  );

/**
 * Returns a Step, so that press('Connect') can stand in a row as its inject or be called from a
 * longer one.
 */
const press =
  (button: string): Step =>
  async (_, __, card) => {
    // Playwright matches names as case-insensitive substrings by default; without exact, 'Connect'
    // would also find 'Disconnect' and 'Reconnect'.
    await card.getByRole('button', { name: button, exact: true }).click();
  };

/** The reader misbehaves once, on the next reading. */
const faultOnReading =
  (fault: string): Step =>
  async (page, id, card) => {
    // The fault must be armed before the press, because the press starts the very reading it is
    // meant to hit.
    await simulate(page, 'setFault', id, fault, 1);
    await press('Take Reading')(page, id, card);
  };

const FAULTS: readonly FaultRow[] = [
  {
    fault: 'reply time-out',
    connected: true,
    inject: faultOnReading('noReply'),
    shows: 'NAME stopped answering. Tap Reconnect to connect it again.',
    recover: { press: 'Reconnect' },
    stale: true,
  },
  {
    fault: 'damaged reply (CRC)',
    connected: true,
    inject: faultOnReading('badCrc'),
    shows: 'NAME sent a damaged reply. Tap Take Reading to try again.',
    recover: { press: 'Take Reading' },
    stale: true,
  },
  {
    fault: 'damaged reply (garbage)',
    connected: true,
    inject: faultOnReading('garbage'),
    shows: 'NAME sent a damaged reply. Tap Take Reading to try again.',
    recover: { press: 'Take Reading' },
  },
  {
    fault: 'reader drops the link on a command',
    connected: true,
    inject: faultOnReading('linkLoss'),
    shows: 'Link to NAME lost. Move closer and tap Reconnect.',
    recover: { press: 'Reconnect' },
    stale: true,
  },
  {
    fault: 'link dropped while idle',
    connected: true,
    // Nothing is pressed here: the card has to notice the lost link by itself.
    inject: (page, id) => simulate(page, 'dropLink', id),
    shows: 'Link to NAME lost. Move closer and tap Reconnect.',
    recover: { press: 'Reconnect' },
  },
  {
    fault: 'reader walks out of range while connected',
    connected: true,
    inject: (page, id) => simulate(page, 'updateReader', id, { inRange: false }),
    shows: 'Link to NAME lost. Move closer and tap Reconnect.',
    recover: {
      // heal is awaited before the button is pressed, so the reader is in range again by the time
      // Reconnect tries it.
      heal: (page, id) => simulate(page, 'updateReader', id, { inRange: true }),
      press: 'Reconnect',
    },
  },
  {
    fault: 'Bluetooth off mid-connection',
    connected: true,
    inject: async (page) => {
      await simulate(page, 'setAdapterState', 'off');
      // Waits until the screen has reacted to the adapter going off; without this, off and on
      // could both pass before the page showed anything. Bluetooth is back on when inject ends, so
      // the row needs no heal.
      await page.getByText('Please, turn on bluetooth to scan for devices.').waitFor();
      await simulate(page, 'setAdapterState', 'on');
    },
    shows: 'Bluetooth went off; the link to NAME ended. Turn Bluetooth on and tap Reconnect.',
    recover: { press: 'Reconnect' },
  },
  {
    fault: 'reader not reachable, failing late as phones do',
    connected: false,
    inject: async (page, id, card) => {
      // The delay belongs to the radio, not to this reader, and must be set before Connect is
      // pressed. heal puts it back to 0, or later rows would run with it too.
      await simulate(page, 'configureRadio', { unreachableConnectDelayMs: 1500 });
      await simulate(page, 'updateReader', id, { inRange: false });
      await press('Connect')(page, id, card);
      // During the 1500 ms the card must show that it is still connecting, before the alert takes
      // over.
      await card.getByRole('progressbar', { name: 'Connecting' }).waitFor();
    },
    shows: 'Could not connect to NAME. Move closer and tap Connect to try again.',
    recover: {
      heal: async (page, id) => {
        await simulate(page, 'configureRadio', { unreachableConnectDelayMs: 0 });
        await simulate(page, 'updateReader', id, { inRange: true });
      },
      press: 'Connect',
    },
  },
  {
    fault: 'GATT characteristics missing',
    reader: { offersRx: false },
    connected: false,
    inject: press('Connect'),
    shows:
      'Could not connect to NAME: it does not offer the reading service. Restart the reader and tap Connect.',
    recover: {
      // The same reader gains what it lacked when it was added, so Connect is tried again on the
      // card already listed.
      heal: (page, id) => simulate(page, 'updateReader', id, { offersRx: true }),
      press: 'Connect',
    },
  },
  {
    fault: 'unreadable battery reply',
    connected: true,
    inject: async (page, id, card) => {
      // -5 cannot be a battery percentage. It is set after the first good reading, so there are
      // values on the card to be marked stale.
      await simulate(page, 'updateReader', id, { battery: -5 });
      await press('Take Reading')(page, id, card);
    },
    shows: 'NAME sent a battery level that could not be read. Tap Take Reading to try again.',
    recover: {
      // 87 is the level every row's reader starts with.
      heal: (page, id) => simulate(page, 'updateReader', id, { battery: 87 }),
      press: 'Take Reading',
    },
    stale: true,
  },
];

describe('faults of the readers, on their cards', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, '/dev/scanning?readers=none');
    // The controls must be on window before a test runs: the calls below use ?. and would quietly
    // do nothing without them.
    await page.waitForFunction(() => window.__simulator !== undefined);
  });
  afterAll(async () => {
    await browser.close();
  });

  const phone = () => page.getByRole('region', { name: 'Scanning screen' });
  // consoleLines keeps growing from test to test, so a row compares the count before and after
  // instead of expecting an empty list.
  const pageErrors = () => consoleLines.filter((line) => line.startsWith('pageerror'));

  async function showsWorkedExample(card: Locator): Promise<void> {
    for (const value of WORKED_EXAMPLE) await card.getByText(value, { exact: true }).waitFor();
  }

  // Each tuple holds the title text, the row and its index. %s prints the fault, and the index
  // makes the reader's name, NELVO-F0 for the first row, so cards left by earlier rows are not
  // taken for this one.
  it.each(FAULTS.map((row, i) => [row.fault, row, i] as const))(
    '%s: the card says so and the recovery works',
    async (_, row, i) => {
      const errorsBefore = pageErrors().length;
      const name = `NELVO-F${i}`;
      // row.reader is spread last and so wins over the defaults; the row for missing
      // characteristics adds offersRx: false this way. The id returned is what the steps use to
      // address this reader.
      const id = (await page.evaluate((config) => window.__simulator?.addReader(config), {
        name,
        battery: 87,
        rssi: -60,
        ...row.reader,
      })) as string;
      const card = phone().getByRole('article', { name });
      await card.waitFor();
      // The good reading comes first so that there are old values on the card when the fault
      // strikes. Rows with connected false press Connect in their own inject instead.
      if (row.connected) {
        await card.getByRole('button', { name: 'Connect', exact: true }).click();
        await showsWorkedExample(card);
      }

      await row.inject(page, id, card);
      // A locator is a query, not a found element: the same alert finds the message here and must
      // find nothing after the recovery.
      const alert = card.getByRole('alert');
      await alert.waitFor();
      // replace swaps the first NAME only, so a message can hold the placeholder once. For the
      // first row the expected text begins 'NELVO-F0 stopped answering.'
      await expect(alert.textContent()).resolves.toBe(row.shows.replace('NAME', name));
      if (row.stale) await card.getByText(/^Stale values, taken at \d/).waitFor();
      if (i === 0) await expectAccessible(page, 'a card showing a failure');

      await row.recover.heal?.(page, id, card);
      await card.getByRole('button', { name: row.recover.press, exact: true }).click();
      // Fresh values: nothing is marked stale any more and the reading is done.
      await card.getByText(/^Stale values/).waitFor({ state: 'detached' });
      await card.getByRole('button', { name: 'Take Reading', disabled: false }).waitFor();
      await showsWorkedExample(card);
      await card.getByText('Connected', { exact: true }).waitFor();
      await expect(alert.count()).resolves.toBe(0);
      expect(pageErrors().length).toBe(errorsBefore);
      // Scanning stops while a reader is connected; the next row's reader must be found.
      await card.getByRole('button', { name: 'Disconnect', exact: true }).click();
      // Connect showing again means the disconnect has gone through; the next row starts on this
      // same page at once.
      await card.getByRole('button', { name: 'Connect', exact: true }).waitFor();
    },
  );

  it('joins replies split into 20-byte notifications', async () => {
    // Set before the reader connects, so that its first reply already arrives in pieces. It
    // applies to the shared radio and is put back to 0 below for the next test.
    await page.evaluate(() => window.__simulator?.configureRadio({ replyChunkBytes: 20 }));
    await page.evaluate(() => window.__simulator?.addReader({ name: 'NELVO-CHUNKS' }));
    const card = phone().getByRole('article', { name: 'NELVO-CHUNKS' });
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await showsWorkedExample(card);
    await expect(card.getByRole('alert').count()).resolves.toBe(0);
    await page.evaluate(() => window.__simulator?.configureRadio({ replyChunkBytes: 0 }));
    await card.getByRole('button', { name: 'Disconnect', exact: true }).click();
    await card.getByRole('button', { name: 'Connect', exact: true }).waitFor();
  });

  it('shows a sensor value token above the max as an invalid reading', async () => {
    await page.evaluate(() =>
      window.__simulator?.addReader({
        name: 'NELVO-TOKEN',
        soil: { kind: 'fixed', water: 65530, temperature: 7150, ec: 2500 },
      }),
    );
    const card = phone().getByRole('article', { name: 'NELVO-TOKEN' });
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText('Invalid reading from sensor. Verify it is fully plugged in').waitFor();
    // The count must not be cut to the top of the scale and shown as a measurement. This test
    // leaves its reader connected, so a test added after it on this page would have to disconnect
    // it first.
    await expect(card.getByText('100.00 %').count()).resolves.toBe(0);
  });
});

describe('the scanner after leaving and refusals', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('scans on after the screen is closed and opened again at once', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    await page.waitForFunction(() => window.__simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Scanning screen' });
    await phone.getByText('Looking for nearby NELVO devices...').waitFor();
    await page.evaluate(() => window.__simulator?.reopenScreen());
    // The reader is added only after this pause, so its card can come only from a scan still
    // running once the closing and reopening have settled.
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__simulator?.addReader({ name: 'NELVO-AFTER' }));
    await phone.getByRole('article', { name: 'NELVO-AFTER' }).waitFor();
  });

  it('asks for the Bluetooth permission when it is refused, and scans once it is given', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&adapter=unauthorized');
    await page.waitForFunction(() => window.__simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Scanning screen' });
    await phone.getByText('Please, allow bluetooth access to scan for devices.').waitFor();
    await phone.getByText('Tap on the icon to open app settings').waitFor();
    await expectAccessible(page, 'the Bluetooth permission message');
    // There is no reload between the states: the message has to follow the adapter from refused to
    // unavailable, and the scan has to start when it turns on.
    await page.evaluate(() => window.__simulator?.setAdapterState('unavailable'));
    await phone
      .getByText('This device has no Bluetooth LE, so it cannot scan for readers.')
      .waitFor();
    await page.evaluate(() => {
      window.__simulator?.setAdapterState('on');
      window.__simulator?.addReader({ name: 'NELVO-ALLOWED' });
    });
    await phone.getByRole('article', { name: 'NELVO-ALLOWED' }).waitFor();
  });
});
