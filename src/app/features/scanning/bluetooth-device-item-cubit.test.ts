/*
 * Drives card controllers against simulated readers, through the real scanning cubit and device
 * link, and checks the states a card goes through. A test calls cards() first, which creates the
 * readers, starts the scanning cubit and builds one card per listed reader; it then starts an
 * operation and lets time pass with settle. Errors that reach the uncaught handler are collected
 * in reported, which separates a failure the card just explains from a fault of the app. The link,
 * the scanning cubit and that list are shared variables, replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { fireAndForget, setUncaughtHandler } from '@/lib/uncaught';
import type { ReaderConfig, SimulatedReader } from '@/platform/ble/simulated/simulated-reader';
import { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import { failureInEnglish, FakeLocation, settle, stateInEnglish } from './scanning-test-support';
import { englishTexts } from '@/lib/i18n/translator';
import { BluetoothDeviceItemCubit } from './bluetooth-device-item-cubit';
import { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { DravoBleUart } from '@/device-link/communication/ble-uart';
import type { ReadingTaken } from './reading-taken';
import { readingOf } from '@/readings/reply-outcome';

const english = englishTexts();

/**
 * Simulated replies are queued in the same framing that the app uses for its ASCII commands.
 */
const frame = (text: string) => DravoBleUart.createAsciiCommand(text);

let link: LinkFixture;
/**
 * Assigned by cards(), not by beforeEach, while afterEach closes it. A test that skipped cards()
 * would have no scanning cubit of its own to close.
 */
let scanning: DefaultNelvoScanningCubit;
let reported: unknown[];
let restoreUncaught: () => void;

beforeEach(() => {
  link = setUpLink();
  reported = [];
  // The setter returns a function that puts the former handler back; afterEach calls it last, so
  // errors raised while closing are still caught here.
  restoreUncaught = setUncaughtHandler((error) => reported.push(error));
});
afterEach(async () => {
  await scanning.close();
  await link.tearDown();
  restoreUncaught();
});

/** Lists the readers and gives each its card controller, recording the states it goes through. */
interface Card {
  readonly item: BluetoothDeviceItemCubit;
  /**
   * State kinds in the order they were emitted. The state the card starts with is absent, because
   * recording begins with the first change after it.
   */
  readonly variants: string[];
  readonly reader: SimulatedReader;
}

/**
 * The const type parameter keeps the arguments as a tuple, so a test that passes two configs can
 * destructure exactly two cards without checking for undefined.
 */
async function cards<const C extends readonly ReaderConfig[]>(
  ...configs: C
): Promise<{ [K in keyof C]: Card }> {
  // The readers must exist before the scanning cubit settles, or the list would be empty when the
  // cards are built. Cards are matched to readers by position, which relies on the list keeping
  // the order of the configs.
  const readers = configs.map((config) => link.reader(config).reader);
  scanning = new DefaultNelvoScanningCubit({
    link: () => link.deviceLink,
    location: () => new FakeLocation('granted', 'granted', false),
  });
  await settle();
  return readers.map((reader, i) => {
    const item = new BluetoothDeviceItemCubit(listed(i), scanning);
    const variants: string[] = [];
    item.subscribe((state) => variants.push(state.kind));
    return { item, variants, reader };
  }) as { [K in keyof C]: Card };
}

/**
 * Reads the list at the moment of the call, so a record fetched earlier can be compared with the
 * one listed now. It throws on a missing index to make a failed scan show up here and not as a
 * later undefined.
 */
function listed(index: number) {
  const device = scanning.state.devices[index];
  if (device === undefined) throw new Error(`No reader listed at ${index}`);
  return device;
}

/** A card's states from Connect to its first reading shown. */
const CONNECTED_AND_READ = ['deviceConnecting', 'deviceLoaded', 'takingReading', 'readingLoaded'];

/**
 * Does not await the operation: a rejection is left to fireAndForget, and an operation that needs
 * longer than ms is still running on return. Tests with retries, slow replies or a time-out
 * therefore pass a larger ms than the default 2000.
 */
async function run(operation: Promise<void>, ms = 2000): Promise<void> {
  fireAndForget(operation);
  await settle(ms);
}

describe('BluetoothDeviceItemCubit', () => {
  it('connects B while A is connected: A is disconnected first, then B connects and reads', async () => {
    const [a, b] = await cards({ name: 'A' }, { name: 'B' });
    await run(a.item.connectToDevice());
    expect(a.item.state.device.connected).toBe(true);

    // Nothing here disconnects A by hand; pressing Connect on B's card has to do it.
    await run(b.item.connectToDevice());
    expect(b.variants).toEqual(CONNECTED_AND_READ);
    expect(a.reader.connected).toBe(false);
    expect(b.reader.connected).toBe(true);
    // The list keeps its order, A then B, so [false, true] means that both records were brought up
    // to date, not just B's.
    expect(scanning.state.devices.map((d) => d.connected)).toEqual([false, true]);
    expect(b.item.state.device).toMatchObject({
      batteryLevel: 87,
      rawResult: '103: 25000 7150 2500 ',
    });
    expect(reported).toEqual([]);
  });

  it('disconnects the connected reader, keeps the last reading time and scans again', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const { lastReading } = a.item.state;
    // Scanning pauses while a reader is connected and is wanted again after the disconnect, as the
    // last expectation shows.
    expect(link.deviceLink.scanner.keepScanning).toBe(false);

    // The list hands the disconnected record to the card, as the view does for a stamped change.
    const disconnecting = a.item.connectToDevice();
    // Subscribed after the disconnect has begun, and released once it is over. The same
    // connectToDevice call connects or disconnects, depending on the record's state.
    const handOver = scanning.subscribe(() => a.item.updateDevice(listed(0)));
    await run(disconnecting);
    handOver();
    expect(a.item.state.kind).toBe('deviceLoaded');
    expect(a.item.state.device).toMatchObject({
      connected: false,
      batteryLevel: null,
      sensorData: null,
    });
    // A disconnect by the user clears the battery and the sensor values but not the time of the
    // reading.
    expect(a.item.state.lastReading).toBe(lastReading);
    expect(a.reader.connected).toBe(false);
    expect(link.deviceLink.scanner.keepScanning).toBe(true);
  });

  it('re-reads a battery above 100 five times, 250 ms apart, then shows it as -1', async () => {
    const [a] = await cards({ name: 'A', battery: 101 });
    const asked: number[] = [];
    // The original method is bound before the spy replaces it; called through link.radio later,
    // the mock would call itself without end.
    const write = link.radio.writeWithoutResponse.bind(link.radio);
    vi.spyOn(link.radio, 'writeWithoutResponse').mockImplementation((c, bytes) => {
      asked.push(Date.now());
      return write(c, bytes);
    });
    await run(a.item.connectToDevice(), 5000);
    // Each acquisition writes twice, battery query then scan, so the even positions are the
    // battery queries. One first query and five repeats make 6.
    const batteryQueries = asked.filter((_, i) => i % 2 === 0);
    expect(batteryQueries).toHaveLength(6);
    // Each acquisition is the battery query, 100 ms, the scan; then the 250 ms wait.
    expect(batteryQueries.slice(1).map((t, i) => t - (batteryQueries[i] ?? 0))).toEqual([
      350, 350, 350, 350, 350,
    ]);
    expect(a.item.state).toMatchObject({ kind: 'readingLoaded', device: { batteryLevel: -1 } });

    await run(a.item.fetchData(), 5000);
    // The second reading goes through the whole series again: 6 queries from the connect and 6
    // from this reading make 12.
    expect(a.reader.commands.filter((c) => c === 'get -batt')).toHaveLength(12);
  });

  // Connecting takes a reading by itself, so one connect and one fetchData make two events. They
  // differ in askedBy, 'connect' for the first and 'takeReading' for the second.
  it('puts each completed reading on the listed record and tells who listens, once', async () => {
    const [a] = await cards({ name: 'A' });
    const taken: ReadingTaken[] = [];
    scanning.readingTaken.subscribe((reading) => taken.push(reading));
    await run(a.item.connectToDevice());
    await run(a.item.fetchData());
    const { device, lastReading } = a.item.state;
    expect(listed(0)).toEqual(device);
    expect(taken).toHaveLength(2);
    expect(taken[1]).toEqual({
      device,
      takenAt: lastReading,
      reading: readingOf(device.rawResult ?? '', { name: 'Soilless', offset: 3 }),
      askedBy: 'takeReading',
    });
    expect(taken[0]?.askedBy).toBe('connect');
  });

  // The event is still sent for each of the two readings, with null in place of the reading. The
  // card itself counts the reply as loaded and keeps its raw text.
  it('hands on no reading of a sensor it does not read, though its reply holds values', async () => {
    const [a] = await cards({ name: 'A', sensorCode: 104 });
    const taken: ReadingTaken[] = [];
    scanning.readingTaken.subscribe((reading) => taken.push(reading));
    await run(a.item.connectToDevice());
    await run(a.item.fetchData());
    expect(a.item.state.kind).toBe('readingLoaded');
    expect(a.item.state.device.rawResult).toBe('104: 25000 7150 2500 ');
    expect(taken.map(({ reading }) => reading)).toEqual([null, null]);
  });

  it('takes no second reading while one runs, and toggles once however often Connect is pressed', async () => {
    // With 50 ms of latency the second press, 10 ms after the first, falls inside the running
    // connect. Were it obeyed, it would toggle the link off again.
    const [a] = await cards({ name: 'A', latencyMs: 50 });
    fireAndForget(a.item.connectToDevice());
    await settle(10);
    fireAndForget(a.item.connectToDevice());
    await settle(3000);
    expect(a.variants).toEqual(CONNECTED_AND_READ);
    expect(a.reader.connected).toBe(true);

    fireAndForget(a.item.fetchData());
    await settle(20);
    fireAndForget(a.item.fetchData());
    await settle(3000);
    // Four commands are two acquisitions: one made by the connect, one by the first fetchData. The
    // call that came 20 ms later added none.
    expect(a.reader.commands).toEqual(['get -batt', 'scan', 'get -batt', 'scan']);
    expect(a.item.state.kind).toBe('readingLoaded');
    await run(a.item.connectToDevice(), 3000);
  });

  // The upper edge of the accepted range: 100 needs a single battery query, while 101 in the test
  // above leads to six.
  it('accepts a battery of exactly 100 at once', async () => {
    const [a] = await cards({ name: 'A', battery: 100 });
    await run(a.item.connectToDevice());
    expect(a.reader.commands).toEqual(['get -batt', 'scan']);
    expect(a.item.state.device.batteryLevel).toBe(100);
  });

  it('says on the card that the connect failed, scans again, and reports nothing', async () => {
    const [a] = await cards({ name: 'A' });
    const before = a.item.state.device;
    // Moved out of range after it was listed, so the card has a record to connect with and the
    // attempt itself fails.
    a.reader.update({ inRange: false });
    await run(a.item.connectToDevice());
    expect(a.variants).toEqual(['deviceConnecting', 'failed']);
    expect(stateInEnglish(a.item.state)).toEqual(
      BluetoothDeviceItemState.failed(before, -1, {
        message: 'Could not connect to A. Move closer and tap Connect to try again.',
        action: 'connect',
      }),
    );
    expect(link.deviceLink.scanner.keepScanning).toBe(true);
    expect(scanning.state.isScanning).toBe(true);
    // A reader out of reach is an expected failure, so it is told on the card and kept out of the
    // error reports.
    expect(reported).toEqual([]);
  });

  // Unlike a disconnect by the user, a lost answer keeps the sensor values and the reading time;
  // withoutLink changes the connection part of the record. The 6000 ms leave room for the reply
  // time-out to pass.
  it('after a reply time-out ends disconnected, offering Reconnect, with the values kept as stale', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const before = a.item.state;
    a.reader.setFault('noReply');
    await run(a.item.fetchData(), 6000);
    expect(stateInEnglish(a.item.state)).toEqual(
      BluetoothDeviceItemState.failed(before.device.withoutLink(), before.lastReading, {
        message: 'A stopped answering. Tap Reconnect to connect it again.',
        action: 'reconnect',
      }),
    );
    expect(a.item.state.device.sensorData).toHaveLength(3);
    expect(a.reader.connected).toBe(false);
    expect(scanning.state.isScanning).toBe(true);
    expect(reported).toEqual([]);

    a.reader.setFault(null);
    await run(a.item.connectToDevice());
    expect(a.item.state.kind).toBe('readingLoaded');
    // The stale time kept through the failure is replaced as soon as the new connection has
    // delivered a reading.
    expect(a.item.state.lastReading).toBeGreaterThan(before.lastReading);
  });

  // The steps of the wording: 59.4 seconds are said as 59s, exactly 60 seconds switch to a minute,
  // and 90 seconds, one and a half minutes, are said as 2 minutes.
  it.each([
    [59_400, 'Last reading: 59s ago'],
    [60_000, 'Last reading: a minute ago'],
    [90_000, 'Last reading: 2 minutes ago'],
  ])('%i ms after a reading says "%s"', async (ms, text) => {
    const [a] = await cards({ name: 'A' });
    expect(english.say(a.item.calculateLatestReadingTime())).toBe('Last reading: unknown');
    await run(a.item.connectToDevice());
    // The clock is set relative to the card's own reading time, so the age is exactly ms however
    // long the connect took.
    vi.setSystemTime(a.item.state.lastReading + ms);
    expect(english.say(a.item.calculateLatestReadingTime())).toBe(text);
  });
});

describe('BluetoothDeviceItemCubit and its link', () => {
  it('shows a lost link at once, offers Reconnect, and reconnects to fresh values', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const read = a.item.state;
    // No settle follows before the check: the card has to change within the call that drops the
    // link.
    a.reader.dropLink();
    expect(stateInEnglish(a.item.state)).toEqual(
      BluetoothDeviceItemState.failed(read.device.withoutLink(), read.lastReading, {
        message: 'Link to A lost. Move closer and tap Reconnect.',
        action: 'reconnect',
      }),
    );
    expect(scanning.state.isScanning).toBe(true);

    await run(a.item.connectToDevice());
    expect(a.item.state.kind).toBe('readingLoaded');
    expect(a.item.state.device.connected).toBe(true);
  });

  it('takes over a new record from the list, and follows its connection', async () => {
    const [a] = await cards({ name: 'A' });
    // The connection is made through the list and not by the card, so the card takes no reading.
    // Handed the connected record, it starts at initial with -1, and from then on a dropped link
    // reaches it.
    const connecting = scanning.toggleConnection(a.item.state.device);
    await settle();
    const connected = await connecting;
    a.item.updateDevice(connected);
    expect(a.item.state).toEqual(BluetoothDeviceItemState.initial(connected, -1));
    a.reader.dropLink();
    expect(a.item.state.kind).toBe('failed');
    expect(a.item.state.device.connected).toBe(false);
  });

  it('says how to go on when asked to read a reader without an open connection', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.fetchData());
    expect(stateInEnglish(a.item.state)).toMatchObject({
      kind: 'failed',
      failure: {
        message: 'A is not connected. Tap Connect, then take a reading.',
        action: 'connect',
      },
    });
    // The request is refused before anything is written to the reader.
    expect(a.reader.commands).toEqual([]);
  });

  // A null message means that the reply counts as a reading and the card ends in readingLoaded.
  // Just the first row, where a value is not a number, ends in failed.
  it.each([
    [
      '103: x 7150 2500 ',
      'A sent a reading that could not be read. Tap Take Reading to try again.',
    ],
    ['103: 65534 65534 65534 ', null],
    ['104: 1 2 3 ', null],
  ])('after the sensor reply %j says %j on the card', async (reply, message) => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    // Replies are used in the order they are queued, and an acquisition asks for the battery
    // first, so 87% must come before the sensor reply.
    a.reader.queueReply(frame('87%'));
    a.reader.queueReply(frame(reply));
    await run(a.item.fetchData());
    expect(a.item.state.kind).toBe(message === null ? 'readingLoaded' : 'failed');
    if (a.item.state.kind === 'failed') {
      expect(failureInEnglish(a.item.state.failure).message).toBe(message);
    }
    // The raw reply is kept on the record in the failing case as well.
    expect(a.item.state.device.rawResult).toBe(reply);
  });

  it('says nothing when the user disconnects during a reading', async () => {
    const [a] = await cards({ name: 'A', latencyMs: 100 });
    await run(a.item.connectToDevice(), 3000);
    fireAndForget(a.item.fetchData());
    // After 50 ms with a latency of 100 ms, the reading is still waiting for its reply when the
    // user disconnects.
    await settle(50);
    await run(a.item.connectToDevice(), 3000);
    expect(a.item.state.kind).toBe('deviceLoaded');
    expect(a.item.state.device.connected).toBe(false);
    expect(reported).toEqual([]);
    // Not even for a moment a lost link.
    expect(a.variants).not.toContain('failed');
  });

  // The first card is closed before the second is built, so the reason for the lost link has to
  // come from the scanning cubit, and it must be there from the first state on.
  it('tells a card built after its link was lost how it ended', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    a.reader.dropLink();
    a.item.close();
    const again = new BluetoothDeviceItemCubit(listed(0), scanning);
    expect(stateInEnglish(again.state)).toMatchObject({
      kind: 'failed',
      failure: { message: 'Link to A lost. Move closer and tap Reconnect.' },
    });
    again.close();
  });
});

describe('BluetoothDeviceItemState', () => {
  // The same device and time under another variant are not equal: initial matches, deviceLoaded
  // does not.
  it('is equal by variant and fields, and names its variant in its text form', async () => {
    const [a] = await cards({ name: 'A' });
    const device = a.item.state.device;
    expect(BluetoothDeviceItemState.initial(device, -1).equals(a.item.state)).toBe(true);
    expect(BluetoothDeviceItemState.deviceLoaded(device, -1).equals(a.item.state)).toBe(false);
    expect(a.item.state.toString()).toBe(
      `BluetoothDeviceItemState.initial(device: ${device.toString()}, lastReading: -1)`,
    );
  });
});

describe('BluetoothDeviceItemCubit built again', () => {
  /** The card closed and another built on the same listed reader, as a list scrolled back does. */
  function buildAgain(card: Card): BluetoothDeviceItemCubit {
    card.item.close();
    const again = new BluetoothDeviceItemCubit(listed(0), scanning);
    built.push(again);
    return again;
  }
  const built: BluetoothDeviceItemCubit[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its cards, so a card from one test is not
    // closed again after the next.
    built.splice(0).forEach((item) => item.close());
  });

  it('after its link was lost before any reading says the last reading is unknown', async () => {
    const [a] = await cards({ name: 'A', latencyMs: 100 });
    fireAndForget(a.item.connectToDevice());
    // Steps of 20 ms are short against the latency of 100 ms, so the loop stops while the first
    // reading is still under way and the link drops before any value has come in.
    while (a.item.state.kind !== 'takingReading') await settle(20);
    a.reader.dropLink();
    await settle(1000);
    const again = buildAgain(a);
    expect(again.state).toMatchObject({ kind: 'failed', lastReading: -1 });
    expect(english.say(again.calculateLatestReadingTime())).toBe('Last reading: unknown');
  });

  it('after its link was lost keeps the time of the last reading', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const { lastReading } = a.item.state;
    a.reader.dropLink();
    // The clock moves 90 seconds past the reading before the card is rebuilt. The age still counts
    // from the reading and is said as 2 minutes.
    vi.setSystemTime(lastReading + 90_000);
    const again = buildAgain(a);
    expect(again.state).toMatchObject({ kind: 'failed', lastReading });
    expect(again.state.device.sensorData).toHaveLength(3);
    expect(english.say(again.calculateLatestReadingTime())).toBe('Last reading: 2 minutes ago');
  });

  it('while connected still notices a lost link', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const again = buildAgain(a);
    // A rebuilt card starts at initial even on a connected reader. The dropped link below shows
    // that it follows the connection by itself, without having made it.
    expect(again.state).toMatchObject({ kind: 'initial', device: { connected: true } });
    a.reader.dropLink();
    expect(stateInEnglish(again.state)).toMatchObject({
      kind: 'failed',
      device: { connected: false },
      failure: { message: 'Link to A lost. Move closer and tap Reconnect.', action: 'reconnect' },
    });
  });
});

describe('BluetoothDeviceItemCubit and the list', () => {
  it('takes over the signal of the latest advertisement', async () => {
    const [a] = await cards({ name: 'A', rssi: -80 });
    expect(a.item.state.device.rssi).toBe(-80);
    a.reader.update({ rssi: -42 });
    // Long enough for a later advertisement to arrive and reach the list.
    await settle(9000);
    expect(listed(0).rssi).toBe(-42);
    expect(a.item.state.device).toMatchObject({ rssi: -42, scanResult: listed(0).scanResult });
    // A new signal strength replaces fields of the record and leaves the variant alone.
    expect(a.item.state.kind).toBe('initial');
  });

  it('sends a fault of the app during a connect to the error reports, and says so on the card', async () => {
    const [a] = await cards({ name: 'A' });
    // A record without a scan result cannot be connected, which raises an error inside the app.
    // The card shows the same text as for a reader out of range; the entry in reported is what
    // tells the two apart.
    a.item.updateDevice(listed(0).copyWith({ scanResult: null }));
    await run(a.item.connectToDevice());
    expect(stateInEnglish(a.item.state)).toMatchObject({
      kind: 'failed',
      failure: { message: 'Could not connect to A. Move closer and tap Connect to try again.' },
    });
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(Error);
    expect((reported[0] as Error).message).toBe(
      'A was not found by a scan and cannot be connected',
    );
  });

  it('sends a fault of the app during a reading to the error reports, and says so on the card', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const fault = new TypeError('a fault of the app');
    // Mocked after the connect, so the reading made by the connect succeeds and just the next one
    // is rejected. The link is untouched, which is why the card stays connected and offers another
    // reading.
    vi.spyOn(scanning, 'read').mockRejectedValueOnce(fault);
    await run(a.item.fetchData());
    expect(stateInEnglish(a.item.state)).toMatchObject({
      kind: 'failed',
      device: { connected: true },
      failure: {
        message: 'Reading A failed. Tap Take Reading to try again.',
        action: 'takeReading',
      },
    });
    expect(reported).toEqual([fault]);
  });

  it('takes the listed record over one handed to it that is out of date', async () => {
    const [a] = await cards({ name: 'A' });
    // Taken before the connect, so this record still says disconnected. The new card has to show
    // the very object in the list instead.
    const before = a.item.state.device;
    await run(a.item.connectToDevice());
    const again = new BluetoothDeviceItemCubit(before, scanning);
    expect(again.state.device).toBe(listed(0));
    expect(again.state.device.connected).toBe(true);
    again.close();
  });

  it('leaves the list alone when handed the record it shows', async () => {
    const [a] = await cards({ name: 'A' });
    const before = scanning.state;
    // copyWith({}) changes no field. The list must keep the same state object, so those who listen
    // to it are not told of a change that is none.
    a.item.updateDevice(listed(0).copyWith({}));
    expect(scanning.state).toBe(before);
  });

  it('keeps a reader the list does not hold as it is, whatever the list does', async () => {
    const [a] = await cards({ name: 'A', rssi: -80 });
    // The changed name alone makes this a reader that the list does not hold. The advertisement of
    // A reaches the listed record, -42, and passes this card by, which stays at -80.
    const stranger = new BluetoothDeviceItemCubit(listed(0).copyWith({ name: 'B' }), scanning);
    a.reader.update({ rssi: -42 });
    await settle(9000);
    expect(listed(0).rssi).toBe(-42);
    expect(stranger.state).toMatchObject({ kind: 'initial', device: { name: 'B', rssi: -80 } });
    expect(reported).toEqual([]);
    stranger.close();
  });

  it('shows nothing new once closed', async () => {
    const [a] = await cards({ name: 'A' });
    await run(a.item.connectToDevice());
    const shown = a.item.state;
    a.item.close();
    a.reader.dropLink();
    // Compared by identity: after close, the dropped link may not even produce an equal new state.
    expect(a.item.state).toBe(shown);
  });
});
