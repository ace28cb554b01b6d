/*
 * Drives the scanning screen end to end over a simulated radio, then checks on their own the
 * pieces that turn a reader's record or reply into text. The screen tests share one link, one
 * error list and one language, set afresh before each test; `mount` lists the readers, renders the
 * screen around a real controller and waits for it to settle. A test then acts through clicks,
 * radio changes or lifecycle events, lets time pass with `settle`, and reads the result by role
 * and accessible name. The later groups call the text and validation functions directly, with
 * replies and values made by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { AppServicesProvider } from '@/app/components/app-services';
import { someServices } from '@/app/components/app-services-test-support';
import { englishTexts, Translator } from '@/lib/i18n/translator';
import { TextsProvider } from '@/app/components/texts';
import { loadCatalogue } from '@/app/root/catalogues';
import { Emitter } from '@/lib/stream';
import { setUncaughtHandler } from '@/lib/uncaught';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import type { ReaderConfig } from '@/platform/ble/simulated/simulated-reader';
import type { Platform } from '@/platform/platform';
import { NelvoDevice } from '@/readings/models/nelvo-device';
import { QUANTITY } from '@/readings/quantities';
import type { ReadingValues } from '@/readings/reading';
import { readingOf } from '@/readings/reply-outcome';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import {
  dryMark,
  measurementText,
  namedValueText,
  quantityReadings,
  rangeMark,
  type QuantityReading,
} from './data-list';
import { DeviceDetailedData } from './device-detailed-data';
import { DeviceInfo } from './device-info';
import { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import { DefaultNelvoScanningScreen } from './default-nelvo-scanning-screen';
import { FakeLocation, settle } from './scanning-test-support';
import { layOutLists } from '@/lib/view-test-support';

let link: LinkFixture;
/**
 * Collects what reaches the uncaught-error handler, so a test can assert that a failure shown on a
 * card was handled there and did not also escape.
 */
let reported: unknown[];
let restoreUncaught: () => void;
/**
 * The units passed to the text functions called directly; the screen tests choose none and so see
 * temperatures in °F.
 */
const CELSIUS = { temperature: '°C', ec: 'dS/m' } as const;
/**
 * One emitter serves the whole run: `mount` hands it to the screen as the source of app state
 * changes, and a test emits on it to act as the phone.
 */
const lifecycle = new Emitter<AppLifecycleState>();
/**
 * Replaced before each test so that its call count starts at zero; `mount` reads the variable when
 * it is called and so passes on the current mock.
 */
let openAppSettings = vi.fn(() => Promise.resolve());
// The language the screen is drawn in; English without one.
let language: Translator | null = null;

// The language goes back to null here because a test that sets it would otherwise have the
// following tests drawn in Dutch or Spanish.
beforeEach(() => {
  link = setUpLink();
  layOutLists();
  reported = [];
  openAppSettings = vi.fn(() => Promise.resolve());
  restoreUncaught = setUncaughtHandler((error) => reported.push(error));
  language = null;
});
afterEach(async () => {
  // Unmounting closes the screen's controller, which stops the scanner.
  cleanup();
  // The link is taken down only once the screen is gone, and the handler is restored last, so an
  // error reported while either winds down still lands in `reported`.
  await link.tearDown();
  restoreUncaught();
});

/**
 * Set `language`, the adapter state and any other starting condition before calling this, since it
 * renders at once and returns after the first settle. Passing undefined for the location takes the
 * default, which grants the permission; that is how tests reach the reader arguments.
 */
async function mount(
  location = new FakeLocation('granted', 'granted', false),
  ...readers: ReaderConfig[]
) {
  readers.forEach((config) => link.reader(config));
  // Only these four services exist here, and the double cast hides that from the type checker: a
  // component that starts using another platform service finds undefined until it is added.
  const platform = {
    location,
    appSettingsOpener: { openAppSettings },
    appState: { changes: lifecycle },
    ble: link.radio,
  } as Partial<Platform> as Platform;
  let cubit: DefaultNelvoScanningCubit | null = null;
  const screenView = DefaultNelvoScanningScreen.withCubit(
    <header data-testid="app-bar">Connect</header>,
    () => {
      // Without a clock in the environment the controller falls back to `systemClock`, so its
      // range check and time stamps follow the same time as the rest of the screen.
      cubit = new DefaultNelvoScanningCubit({
        link: () => link.deviceLink,
        location: () => location,
      });
      return cubit;
    },
  );
  const view = render(
    <AppServicesProvider services={someServices({ platform })}>
      {language === null ? (
        screenView
      ) : (
        <TextsProvider translator={language}>{screenView}</TextsProvider>
      )}
    </AppServicesProvider>,
  );
  await settle();
  // The assignment happens inside a callback, which TypeScript's narrowing does not follow: it
  // still takes the variable for null here, hence both this check and the cast on the return.
  if (cubit === null) throw new Error('The screen made no controller');
  return { view, cubit: cubit as DefaultNelvoScanningCubit };
}

/**
 * A string name must match the whole accessible name, so a card that shows a serial number needs
 * it included. The queries stay bound to the element found now; once a card has been removed and
 * built again, call this again.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));

describe('DefaultNelvoScanningScreen', () => {
  it('speaks Dutch on a Dutch phone, its figures with decimal commas', async () => {
    // The choice is awaited before `mount`, so the very first render is already in the chosen
    // language.
    language = new Translator(loadCatalogue, ['nl-NL']);
    await language.choose('phone');
    await mount(undefined, { name: 'NELVO-1', battery: 57, rssi: -73 });
    expect(screen.getByRole('button', { name: 'Substraattype Substraatteelt' })).toBeVisible();
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Verbinden' }));
    await settle(2000);
    const reader = card('NELVO-1');
    expect(reader.getByRole('img', { name: 'Batterij 57 %' })).toHaveTextContent('57%');
    expect(reader.getByRole('img', { name: 'Signaal redelijk' })).toBeVisible();
    expect(reader.getByRole('list', { name: 'Waarden van de laatste meting' })).toHaveTextContent(
      'Watergehalte 37,54 %Substraattemperatuur 70,70 °FEC van het poriewater 2,50 dS/m',
    );
    expect(reader.getByText(/^Laatste meting: \d+ s geleden$/)).toBeVisible();
    expect(reader.getByRole('button', { name: 'Meting doen' })).toBeEnabled();
    expect(reader.getByRole('button', { name: 'Verbreken' })).toBeEnabled();
    // Sweeps all the text in the main region for leftover English labels and for a decimal point
    // between digits. The app bar passed in by `mount` reads "Connect" in every language, so the
    // check is limited to the main region.
    const words = screen.getByRole('main').textContent ?? '';
    expect(words).not.toMatch(/Connect|Reading|Water content|Signal|Battery|Substrate|\d\.\d/);
  });

  it('says in Spanish why nothing can be scanned, on a Spanish phone', async () => {
    language = new Translator(loadCatalogue, ['es-MX']);
    await language.choose('phone');
    const { view } = await mount(new FakeLocation('permanentlyDenied'));
    // Asking for a button without a name also proves that it is the only one on the screen, as the
    // query throws when several match.
    expect(screen.getByRole('button')).toHaveTextContent(
      'Conceda el permiso de ubicación para buscar lectores. Toque el icono para abrir los ajustes de la app',
    );
    // The first screen has to go before the second is mounted, or two buttons would match the
    // query below.
    view.unmount();
    link.radio.setAdapterState('off');
    await mount();
    expect(screen.getByRole('button')).toHaveTextContent('Active Bluetooth para buscar lectores.');
  });

  // A null hint means that the message carries no line about the settings. The tap opens the app
  // settings in both cases, with or without that line.
  it.each([
    ['the adapter is off', 'Please, turn on bluetooth to scan for devices.', null],
    [
      'location is refused',
      'Please, grant location permission to scan for devices.',
      'Tap on the icon to open app settings',
    ],
  ])('says so when %s, and a tap opens the app settings', async (situation, text, hint) => {
    if (situation === 'the adapter is off') link.radio.setAdapterState('off');
    await mount(
      new FakeLocation(situation === 'the adapter is off' ? 'granted' : 'permanentlyDenied'),
    );
    // The accessible name joins the message and the hint with one space, so a missing or an
    // unexpected hint already fails this lookup.
    const message = screen.getByRole('button', { name: hint === null ? text : `${text} ${hint}` });
    expect(screen.queryByText('Tap on the icon to open app settings') !== null).toBe(hint !== null);
    fireEvent.click(message);
    expect(openAppSettings).toHaveBeenCalledOnce();
  });

  it('looks for readers while scanning and says none were found otherwise, without a substrate choice', async () => {
    const { view } = await mount();
    expect(screen.getByRole('status')).toHaveTextContent('Looking for nearby NELVO devices...');
    expect(screen.queryByRole('button', { name: /Substrate Type/ })).toBeNull();
    view.unmount();

    // The controller returns from 'unknown' without starting a scan, so the empty list is no
    // longer a search in progress and reads as "No devices found".
    link.radio.setAdapterState('unknown');
    await mount();
    expect(screen.getByRole('status')).toHaveTextContent('No devices found');
  });

  // U+0415 is the Cyrillic letter that looks like a Latin E, so the first two names look alike and
  // both get their serial number. NELVO-1402 has no double and stays bare. The last name has no
  // double either, but its no-break space is written out and is enough to bring in the serial
  // number.
  it('puts the serial number beside a name that another reader imitates or that is not plain', async () => {
    await mount(
      undefined,
      { name: 'NELVO-2041', serial: 'SN-2041' },
      { name: 'N\u0415LVO-2041', serial: 'SN-6666' },
      { name: 'NELVO-1402', serial: 'SN-1402' },
      { name: 'Bay\u00A01', serial: 'SN-7' },
    );
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual([
      'NELVO-2041 (serial SN-2041)',
      'N\u0415LVO-2041 (serial SN-6666)',
      'NELVO-1402',
      'Bay⟨U+00A0⟩1 (serial SN-7)',
    ]);
    expect(screen.getByRole('article', { name: 'N\u0415LVO-2041 (serial SN-6666)' })).toBeVisible();
  });

  it('connects a reader, shows its reading, reads again on Soil and disconnects', async () => {
    await mount(undefined, { name: 'NELVO-1', battery: 57, rssi: -73 });
    expect(screen.getByRole('button', { name: 'Substrate Type Soilless' })).toBeInTheDocument();
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Connect' }));
    // Lets React apply the click and pending promises without waiting any longer, which catches
    // the card while it is still connecting; the settle below carries it past that state.
    await act(async () => undefined);
    expect(card('NELVO-1').getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();

    await settle(2000);
    const reader = card('NELVO-1');
    expect(reader.getByText('Connected')).toBeInTheDocument();
    expect(reader.getByRole('img', { name: 'Battery 57 %' })).toHaveTextContent('57%');
    // An rssi of -73 shows as 54 % and the -60 used for `DeviceInfo` below as 80 %; both fit 2 ×
    // (rssi + 100).
    expect(reader.getByRole('img', { name: 'Signal fair' })).toHaveTextContent('54%');
    // The water blue lightened until it stands out 7:1 on the card.
    expect(reader.getByText('37.54 %')).toHaveStyle({ color: 'rgb(112, 176, 231)' });
    expect(reader.getByText('37.54 %').parentElement).toHaveTextContent('Water content 37.54 %');
    // The middle token, 7150, is 21.50 °C on the scale by which 6500 reads 15.00 °C and 8500 reads
    // 35.00 °C further down; 21.5 × 1.8 + 32 gives 70.70 °F.
    expect(reader.getByText('70.70 °F')).toBeInTheDocument();
    expect(reader.getByText('2.50 dS/m')).toBeInTheDocument();
    expect(reader.getByText('103: 25000 7150 2500')).toBeInTheDocument();
    const seconds = () =>
      Number(/(\d+)s ago/.exec(reader.getByText(/Last reading/).textContent ?? '')?.[1]);
    // Only the difference is compared, because the starting age depends on when within the two
    // settled seconds the first reading completed.
    const before = seconds();
    await settle(1000);
    expect(seconds()).toBe(before + 1);

    fireEvent.click(screen.getByRole('button', { name: 'Substrate Type Soilless' }));
    await settle();
    // A click with detail 1 counts as one made with a pointer; clicks that come from the keyboard
    // carry 0, which is also what `fireEvent` sends by default.
    fireEvent.click(screen.getByRole('radio', { name: 'Soil' }), { detail: 1 });
    await settle();
    fireEvent.click(reader.getByRole('button', { name: 'Take Reading' }));
    // Checked before any settling, so the button must be disabled by the click itself and leave no
    // moment for a second reading to be started.
    expect(reader.getByRole('button', { name: 'Take Reading' })).toBeDisabled();
    await settle();
    expect(reader.getByRole('button', { name: 'Take Reading' })).toBeEnabled();
    // `read` takes the substrate from the state at the time it is called, so the choice of Soil
    // shows in this new reading: the EC goes from 2.50 to 2.80 dS/m.
    expect(reader.getByText('2.80 dS/m')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Substrate Type Soil' })).toBeInTheDocument();

    fireEvent.click(reader.getByRole('button', { name: 'Disconnect' }));
    await settle();
    expect(reader.getByRole('button', { name: 'Connect' })).toBeInTheDocument();
    expect(reader.queryByText('Connected')).toBeNull();
    expect(reader.queryByText(/Battery/)).toBeNull();
    expect(reported).toEqual([]);
  });

  it.each([
    [{ sensorCode: 104 }, 'Unrecognized/unsupported sensor attached'],
    [{ soil: { kind: 'unplugged' } }, 'Invalid reading from sensor. Verify it is fully plugged in'],
  ] as const)('shows the sensor message for %o', async (config, message) => {
    await mount(undefined, { name: 'NELVO-1', ...config });
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Connect' }));
    await settle(2000);
    expect(card('NELVO-1').getByText(message)).toBeInTheDocument();
    // A reply that earns a sensor message does not count as a completed reading, so the card gives
    // no time for one.
    expect(card('NELVO-1').queryByText(/Last reading/)).toBeNull();
  });

  it('says why a connect or a reading failed, marks the old values stale until a new reading, and recovers', async () => {
    await mount(undefined, { name: 'NELVO-1' });
    const reader = link.radio.readers[0];
    // The reader goes out of range only after `mount` has listed it, so its card is there to be
    // tapped and the connect is what fails.
    reader?.update({ inRange: false });
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Connect' }));
    await settle(2000);
    expect(card('NELVO-1').getByRole('button', { name: 'Connect' })).toBeEnabled();
    // Compares the full text with `toBe`, as `toHaveTextContent` with a string would also accept
    // extra words around the message.
    expect(card('NELVO-1').getByRole('alert').textContent).toBe(
      'Could not connect to NELVO-1. Move closer and tap Connect to try again.',
    );

    reader?.update({ inRange: true });
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Connect' }));
    await settle(2000);
    expect(card('NELVO-1').queryByRole('alert')).toBeNull();
    // The fault is used up by the one reading that follows: the later Take Reading succeeds
    // without anything being reset.
    reader?.setFault('garbage', 1);
    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Take Reading' }));
    await settle(2000);
    expect(card('NELVO-1').getByRole('button', { name: 'Take Reading' })).toBeEnabled();
    expect(card('NELVO-1').getByRole('alert').textContent).toBe(
      'NELVO-1 sent a damaged reply. Tap Take Reading to try again.',
    );
    expect(card('NELVO-1').getByText(/^Stale values, taken at /)).toBeInTheDocument();
    expect(card('NELVO-1').getByText('37.54 %')).toBeInTheDocument();

    fireEvent.click(card('NELVO-1').getByRole('button', { name: 'Take Reading' }));
    // Ten milliseconds leave the new reading still under way, so these checks see the card between
    // the tap and the reply; the longer settle below lets it finish.
    await settle(10);
    expect(card('NELVO-1').getByText(/^Stale values, taken at /)).toBeInTheDocument();
    // The failure stays in view while the new reading runs, so nothing moves under the finger.
    expect(card('NELVO-1').getByRole('alert').textContent).toBe(
      'NELVO-1 sent a damaged reply. Tap Take Reading to try again.',
    );
    await settle(2000);
    expect(card('NELVO-1').queryByRole('alert')).toBeNull();
    expect(card('NELVO-1').queryByText(/^Stale values/)).toBeNull();
    expect(reported).toEqual([]);
  });

  /** Scrolls the first card out of the built range and back, so it is built again, connected. */
  async function connectedCardBuiltAgain() {
    // The element that scrolls is the parent of the list. Its position is set and the scroll event
    // fired by hand, because the test DOM sends no event when `scrollTop` is assigned.
    const scroller = screen.getByRole('list', { name: 'Nearby readers' })
      .parentElement as HTMLElement;
    scroller.scrollTop = 3000;
    fireEvent.scroll(scroller);
    await settle(100);
    // Proves that the card really was removed; without this the queries after the return could be
    // reading the old card.
    expect(screen.queryByRole('article', { name: 'NELVO-00' })).toBeNull();
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    // Five seconds leave time for a reading to finish if the rebuilt card were to start one, so
    // what the callers then see is its resting state.
    await settle(5000);
    const rebuilt = card('NELVO-00');
    expect(rebuilt.getByText('Connected')).toBeInTheDocument();
    return rebuilt;
  }

  // Gives NELVO-00 to NELVO-39, enough cards for the first to leave the built range when scrolled.
  // The config goes to that first reader alone and is spread after the name, so a name in it would
  // win.
  const forty = (config: Partial<ReaderConfig> = {}) =>
    Array.from({ length: 40 }, (_, i) => ({
      name: `NELVO-${String(i).padStart(2, '0')}`,
      ...(i === 0 ? config : {}),
    }));

  it('shows a card built again while its reader is connected with its last reading and its time', async () => {
    await mount(undefined, ...forty());
    fireEvent.click(card('NELVO-00').getByRole('button', { name: 'Connect' }));
    await settle(2000);
    expect(card('NELVO-00').getByText('37.54 %')).toBeInTheDocument();

    const rebuilt = await connectedCardBuiltAgain();
    // The old card's controller went with the card, so these values have to come from what
    // outlives it: the listed record and the completion time kept by the scanning controller.
    expect(rebuilt.getByText('37.54 %')).toBeInTheDocument();
    expect(rebuilt.getByRole('img', { name: 'Battery 87 %' })).toBeInTheDocument();
    expect(rebuilt.getByText(/^Last reading: \d+s ago$/)).toBeInTheDocument();
    expect(rebuilt.queryByText('Loading reading...')).toBeNull();
  });

  it('says "Loading reading..." only while a reading is on its way', async () => {
    // The added latency keeps the first reading under way long enough to be observed after the
    // card says it is connected.
    await mount(undefined, ...forty({ latencyMs: 200 }));
    link.radio.readers[0]?.setFault('garbage', 1);
    fireEvent.click(card('NELVO-00').getByRole('button', { name: 'Connect' }));
    // Advances in short steps so as to stop just after the connection opens; one long wait could
    // run past the reading and miss the loading text.
    while (card('NELVO-00').queryByText('Connected') === null) await settle(50);
    expect(card('NELVO-00').getByText('Loading reading...')).toBeInTheDocument();
    await settle(3000);
    expect(card('NELVO-00').getByRole('alert')).toBeInTheDocument();

    const rebuilt = await connectedCardBuiltAgain();
    expect(rebuilt.queryByText('Loading reading...')).toBeNull();
    // The only reading so far was damaged, so there is nothing to restore. The card stays at this
    // text until tapped, which shows that being built again on an open connection starts no
    // reading.
    expect(rebuilt.getByText('No reading yet. Tap Take Reading.')).toBeInTheDocument();
    fireEvent.click(rebuilt.getByRole('button', { name: 'Take Reading' }));
    await settle(10);
    expect(rebuilt.getByText('Loading reading...')).toBeInTheDocument();
    await settle(3000);
    expect(rebuilt.getByText('37.54 %')).toBeInTheDocument();
  });

  // Only a resume that directly follows a pause checks again. With 'inactive' in between, or
  // without any pause, the count stays at zero.
  it.each([
    [['paused', 'resumed'], 1],
    [['inactive', 'resumed'], 0],
    [['paused', 'inactive', 'resumed'], 0],
  ] as const)('after %o checks again %i times', async (states, checks) => {
    const { cubit } = await mount();
    // The spy goes on after `mount`, so the scan that starts with the screen is not counted; it
    // still runs the real method.
    const initializeScan = vi.spyOn(cubit, 'initializeScan');
    act(() => states.forEach((state) => lifecycle.emit(state)));
    expect(initializeScan).toHaveBeenCalledTimes(checks);
  });

  it('builds cards only near the view and closes the controllers of cards scrolled away', async () => {
    // Spies on the prototype because each card makes its own controller and the test never holds
    // one.
    const closed = vi.spyOn(BluetoothDeviceItemCubit.prototype, 'close');
    const names = Array.from({ length: 1000 }, (_, i) => `NELVO-${String(i).padStart(4, '0')}`);
    await mount(undefined, ...names.map((name) => ({ name })));
    const built = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    expect(built().length).toBeLessThan(15);
    expect(built()[0]).toBe('NELVO-0000');

    const scroller = screen.getByRole('list', { name: 'Nearby readers' })
      .parentElement as HTMLElement;
    scroller.scrollTop = 60_000;
    fireEvent.scroll(scroller);
    await settle(100);
    // Drops the six characters of "NELVO-", so "NELVO-0412" becomes 412. This works because these
    // names are plain and distinct and so carry no serial number.
    const shown = built().map((name) => Number(name?.slice(6)));
    // Scrolling 60 000 px passes about 400 cards even at 150 px each, so the bound holds for any
    // lower card and proves that the early ones are no longer built.
    expect(Math.min(...shown)).toBeGreaterThan(400);
    expect(closed.mock.calls.length).toBeGreaterThan(0);
  });
});

describe('DeviceInfo', () => {
  // Null and -1 differ: with null neither the battery nor the signal is drawn, although the rssi
  // is known, while -1 draws both and says that the battery level is not available.
  it.each([
    [null, null, null],
    [-1, 'N/A', 'Battery not available'],
    [57, '57%', 'Battery 57 %'],
  ])('shows battery %s as %s', (batteryLevel, text, name) => {
    const { scan } = link.reader({ name: 'NELVO-1', rssi: -60 });
    render(
      <DeviceInfo
        device={new NelvoDevice({ rssi: -60, name: 'NELVO-1', batteryLevel, scanResult: scan })}
      />,
    );
    if (name === null) expect(screen.queryByRole('img', { name: /Battery|Signal/ })).toBeNull();
    else {
      expect(screen.getByRole('img', { name })).toHaveTextContent(text ?? '');
      expect(screen.getByRole('img', { name: 'Signal good' })).toHaveTextContent('80%');
    }
  });
});

describe('DeviceInfo names', () => {
  it('shows a name as sent, its hidden characters written out, apart from the text around it', () => {
    // U+202E reverses the direction of the text after it and U+200B has no width, so both are
    // written out. The device has no scan result, which leads to the note about the serial number.
    render(<DeviceInfo device={new NelvoDevice({ rssi: -60, name: '\u202ENELVO-1402\u200B' })} />);
    const heading = screen.getByRole('heading', { level: 3 });
    expect(heading.textContent).toBe('⟨U+202E⟩NELVO-1402⟨U+200B⟩ (no serial number)');
    // The BDI element keeps the direction of the name from affecting the serial note beside it.
    expect(heading.firstElementChild?.tagName).toBe('BDI');
  });
});

describe('DeviceDetailedData.validateSensorResponse', () => {
  // The boundary lies between 65527, accepted in all three places, and 65528, which is enough to
  // reject the reply in any one of the first three. A fourth value is not judged, so 65535 passes
  // there. Spaces around the code do not matter, and a bare code without values gives no message.
  it.each([
    [null, null],
    ['103: 25000 7150 2500 ', null],
    ['103', null],
    ['104: 25000 7150 2500 ', 'Unrecognized/unsupported sensor attached'],
    ['103:65534 65534 65534', 'Invalid reading from sensor. Verify it is fully plugged in'],
    [
      '103: 1 2 3: 65534 65534 65534 ',
      'Invalid reading from sensor. Verify it is fully plugged in',
    ],
    ['  103 : 25000 7150 2500 ', null],
    ['103: 65528 7150 2500 ', 'Invalid reading from sensor. Verify it is fully plugged in'],
    ['103: 25000 65534 2500 ', 'Invalid reading from sensor. Verify it is fully plugged in'],
    ['103: 25000 7150 65530 ', 'Invalid reading from sensor. Verify it is fully plugged in'],
    ['103: 65527 65527 65527 ', null],
    ['103: 25000 7150 2500 65535 ', null],
  ])('%j gives %j', (reply, message) => {
    const said = DeviceDetailedData.validateSensorResponse(reply);
    expect(said === null ? null : englishTexts().say(said)).toBe(message);
  });
});

describe('measurementText', () => {
  // A reading with nothing in it, so that each case below fills in only the water values it is
  // about.
  const NO_VALUES: ReadingValues = {
    waterContent: null,
    waterContentClamped: null,
    waterRaw: null,
    temperatureF: null,
    temperatureC: null,
    poreWaterEc: null,
    poreWaterEcClamped: null,
    bulkEc: null,
  };
  const measurement = (value: number, clampedValue: number | null = null): QuantityReading => ({
    quantity: QUANTITY.water,
    reading: { ...NO_VALUES, waterContent: value, waterContentClamped: clampedValue },
  });

  // The clamped value is shown when there is one, so 120 with a clamp of 100 gives 100.00 %;
  // otherwise the value itself. An infinite value becomes a dash and keeps its unit.
  it.each([
    [measurement(12.3), '12.30 %'],
    [measurement(120, 100), '100.00 %'],
    [measurement(-Infinity, -Infinity), '— %'],
    [measurement(0), '0.00 %'],
  ])('shows %s as "%s"', (m, text) => {
    expect(measurementText(m)).toBe(text);
  });

  // The mark comes from comparing a value with its clamped form: 120 against 100 is above, -5
  // against 0 is below. Equal values, a missing clamp and an infinite value get none.
  it.each([
    [measurement(120, 100), 'above range'],
    [measurement(-5, 0), 'below range'],
    [measurement(37.5, 37.5), null],
    [measurement(70.7), null],
    [measurement(-Infinity, -Infinity), null],
  ])('marks %s with %j', (m, mark) => {
    expect(rangeMark(m)).toBe(mark);
  });

  /** The reading of a reply with the worked example's water and EC and temperature `token`. */
  const readingAt = (token: number) => {
    // Throwing on null gives the callers a plain reading to work with and makes an unusable reply
    // fail here instead of in a later comparison.
    const reading = readingOf(`103: 25000 ${token} 2500 x`, DEFAULT_SUBSTRATE);
    if (reading === null) throw new Error('the reply holds no reading');
    return reading;
  };

  it('shows the pore-water EC as EC 25 °C when asked, and every value as specified otherwise', () => {
    // The model gives 2.5721 dS/m at 15 °C and 2.3404 at 35 °C; at 2 % per °C these are
    // 3.2152 and 1.9504 dS/m at 25 °C (worked out apart).
    const texts = (token: number, ec25: number | null) =>
      quantityReadings(readingAt(token), ec25).map((line) => [
        line.quantity.name,
        measurementText(line, CELSIUS),
      ]);
    expect(texts(6500, null)).toEqual([
      ['Water content', '37.54 %'],
      ['Substrate temperature', '15.00 °C'],
      ['Pore-water EC', '2.57 dS/m'],
    ]);
    // The conversion divides by 1 + 0.02 × (T − 25): at 15 °C that is 2.5721 / 0.8, shown as 3.22,
    // and at 35 °C it is 2.3404 / 1.2, shown as 1.95.
    expect(texts(6500, 2)[2]).toEqual(['EC 25 °C', '3.22 dS/m']);
    expect(texts(8500, 2)[2]).toEqual(['EC 25 °C', '1.95 dS/m']);
    const lines = quantityReadings(readingAt(8500), 2);
    // Only the EC 25 °C line carries its name along with the value; the other two remain bare
    // values.
    expect(lines.map((line) => namedValueText(line, CELSIUS))).toEqual([
      '37.54 %',
      '35.00 °C',
      'EC 25 °C 1.95 dS/m',
    ]);
  });

  it('says there is no EC 25 °C on a card whose reading has no temperature', () => {
    // Only the Celsius temperature is taken away. The line then says why there is no figure and
    // does not fall back to the unconverted EC, which could be mistaken for EC 25 °C.
    const [, , ec] = quantityReadings({ ...readingAt(6500), temperatureC: null }, 2);
    expect(ec === undefined ? null : measurementText(ec, CELSIUS)).toBe(
      'no EC 25 °C without a temperature',
    );
  });

  // The water content as displayed decides: 9.999 % is below 10 but rounds to 10.00 and gets no
  // mark, while 9.989 % shows as 9.99 and does.
  it.each([
    // 9.989 % water, shown 9.99 %.
    ['18945', ['', '', 'too dry to read EC']],
    // 9.999 % water, shown 10.00 %.
    ['18946', ['', '', '']],
  ])('marks the pore-water EC of water token %s, and it alone', (token, marks) => {
    const reading = readingOf(`103: ${token} 7150 2500 x`, DEFAULT_SUBSTRATE);
    // A reply that could not be read gives an empty list, which fails against the three expected
    // marks.
    const measurements = reading === null ? [] : quantityReadings(reading);
    expect(measurements.map((m) => dryMark(m) ?? '')).toEqual(marks);
  });
});
