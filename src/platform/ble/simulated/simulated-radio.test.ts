/*
 * Drives a `SimulatedRadio` through its public central methods and its readers' controls, on fake
 * timers, so latency and scan times are exact and cost no real time. Most link tests start from
 * `linked`, which connects, discovers and enables notifications, then collects replies in an
 * array. Commands are built with `frame` from the reader's own side, and replies are compared as
 * decoded text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic, BleScanResult } from '../ble-central';
import { Guid } from '../guid';
import { frame } from './reader-firmware';
import { SimulatedRadio } from './simulated-radio';
import { UART_RX, UART_SERVICE, UART_TX, type ReaderConfig } from './simulated-reader';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Drops the 4 bytes of marker and length in front and the 2 CRC bytes at the end.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(4, -2));
/**
 * Rejects only null and undefined, so 0 and empty values pass through.
 */
function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}
const scanOptions = { withServices: [UART_SERVICE], timeoutMs: 4000, lowLatency: true };

let radio: SimulatedRadio;
beforeEach(() => {
  // Timers are faked before the radio exists, so that no wait of a test falls on the real clock.
  vi.useFakeTimers();
  radio = new SimulatedRadio();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A connected reader with RX notifications on, and every reply it notifies. */
async function linked(config: ReaderConfig) {
  const reader = radio.addReader(config);
  // Latency is 0 unless the config sets it, so these awaits settle without the fake clock moving.
  // A config with latency would leave them waiting.
  await radio.connect(reader.device);
  const services = await radio.discoverServices(reader.device);
  const all = services.flatMap((s) => s.characteristics);
  const rx = must(all.find((c) => c.uuid.equals(UART_RX)));
  const tx = must(all.find((c) => c.uuid.equals(UART_TX)));
  // Without this the radio still hands commands to the reader but drops the replies.
  await radio.enableNotifications(rx);
  const replies: Uint8Array[] = [];
  radio.values(rx).subscribe((value) => {
    // Subscribing replays the link's last value, which is empty on a new link; that one is no
    // reply.
    if (value.length > 0) replies.push(value);
  });
  return { reader, rx, tx, replies };
}

describe('scanning', () => {
  it('reports each advertiser once per scan, ends by itself and refuses a second start', async () => {
    radio.addReader({ name: 'NELVO-1', rssi: -61, manufacturerPrefix: [1, 2, 3] });
    radio.addReader({ name: 'Bench', serial: 'NELVO-2', advertisingDelayMs: 300 });
    const lists: (readonly BleScanResult[])[] = [];
    const scanning: boolean[] = [];
    radio.scanResults.subscribe((list) => lists.push(list));
    radio.isScanning.subscribe((value) => scanning.push(value));

    await radio.startScan(scanOptions);
    // The refused start must not publish anything: a further empty list would show up in `lists`
    // below.
    await expect(radio.startScan(scanOptions)).rejects.toThrow('Another scan is already running');
    await vi.advanceTimersByTimeAsync(4000);
    expect(scanning).toEqual([false, true, false]);
    // The first empty list is the replay on subscribing and the second the reset by `startScan`;
    // the readers follow at 100 ms (the default) and 300 ms.
    expect(lists.map((list) => list.map((r) => r.advertisementData.localName))).toEqual([
      [],
      [],
      ['NELVO-1'],
      ['NELVO-1', 'Bench'],
    ]);
    const first = must(lists[2]?.[0]);
    expect(first.rssi).toBe(-61);
    expect(first.advertisementData.serviceUuids.map(String)).toEqual([UART_SERVICE.toString()]);
    // The three prefix bytes come first, then the serial, which falls back to the name for this
    // reader.
    expect([...must(first.advertisementData.manufacturerData.get(1176))]).toEqual([
      1,
      2,
      3,
      ...new TextEncoder().encode('NELVO-1'),
    ]);

    // Results outlive the scan that found them and are cleared by the next start.
    await radio.startScan(scanOptions);
    expect(lists.at(-1)).toEqual([]);
  });

  it('finds nobody when filtering for another service', async () => {
    radio.addReader({ name: 'NELVO-1' });
    const lists: (readonly BleScanResult[])[] = [];
    radio.scanResults.subscribe((list) => lists.push(list));
    await radio.startScan({ ...scanOptions, withServices: [Guid.parse('180d')] });
    await vi.advanceTimersByTimeAsync(4000);
    // The lists seen are the replay and the reset; a filter without a match publishes no update.
    expect(lists.every((list) => list.length === 0)).toBe(true);
  });

  it('ends the scan and every link when the adapter goes off, and refuses work until it is on', async () => {
    const { reader } = await linked({ name: 'NELVO-1' });
    await radio.startScan(scanOptions);
    radio.setAdapterState('off');
    expect(reader.connected).toBe(false);
    let scanning: boolean | undefined;
    radio.isScanning.subscribe((value) => (scanning = value));
    // A new subscriber is told the current value at once, so no timer has to run.
    expect(scanning).toBe(false);
    await expect(radio.connect(reader.device)).rejects.toThrow('Bluetooth is off');
    radio.setAdapterState('on');
    await expect(radio.connect(reader.device)).resolves.toBeUndefined();
  });
});

describe('a simulated reader', () => {
  it('frames its replies like the reader: the command frame layout and CRC', () => {
    // The length field counts the whole frame: 4 header bytes, 4 of "scan" and 2 of CRC make 10,
    // or 0x0A. An empty payload leaves 6.
    expect(hex(frame('scan'))).toBe('7C 61 00 0A 73 63 61 6E 42 8F');
    expect(hex(frame(''))).toBe('7C 61 00 06 C1 DA');
  });

  it('answers each command after two hops of latency, in the sensor reply format', async () => {
    const { reader, tx, replies } = await linked({ name: 'NELVO-1', battery: 101 });
    // Set only after linking, because connecting with latency would wait for timers that nobody
    // advances.
    reader.update({ latencyMs: 15 });
    const started = Date.now();
    await radio.writeWithoutResponse(tx, frame('get -batt'));
    // Two hops of 15 ms make 30 ms, so at 29 ms the reply must still be missing.
    await vi.advanceTimersByTimeAsync(29);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies.map(text)).toEqual(['101%\r\n']);
    expect(Date.now() - started).toBe(30);
  });

  it.each([
    [{}, '103: 25000 7150 2500 '],
    [{ soil: { kind: 'unplugged' } }, '103: 65534 65534 65534 '],
    [{ sensorCode: 104 }, '104: 25000 7150 2500 '],
  ] as const)('answers "scan" with %j as %j', async (settings, reply) => {
    const { tx, replies } = await linked({ name: 'NELVO-1', ...settings });
    await radio.writeWithoutResponse(tx, frame('scan'));
    // With no latency the reply comes from a promise callback; advancing by 0 ms lets pending
    // callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(replies.map(text)).toEqual([reply]);
  });

  it('lets a drifting soil move slowly', async () => {
    const { tx, replies } = await linked({ name: 'NELVO-1', soil: { kind: 'drifting' } });
    for (let i = 0; i < 2; i++) {
      await radio.writeWithoutResponse(tx, frame('scan'));
      await vi.advanceTimersByTimeAsync(60_000);
    }
    // Splitting gives the sensor code, three numbers and an empty string after the trailing space;
    // the slice keeps the numbers.
    const [a, b] = replies.map((r) => text(r).split(' ').slice(1, 4).map(Number));
    expect(a).not.toEqual(b);
    // Water moves most: a swing of 1500 over 10 minutes changes by at most 2 × 1500 × sin(π/10),
    // about 927, in one minute, so 1000 holds from any starting time.
    must(a).forEach((value, i) => expect(Math.abs(value - must(b?.[i]))).toBeLessThan(1000));
  });

  // Each case breaks the 10-byte "scan" frame in its own way: the last CRC byte, a claimed length
  // of 11, the first marker byte, or a cut to 5 bytes, below the minimum of 6.
  it.each([
    ['a broken CRC', (f: Uint8Array) => f.with(-1, must(f.at(-1)) ^ 1)],
    ['a wrong length field', (f: Uint8Array) => f.with(3, 0x0b)],
    ['a wrong marker', (f: Uint8Array) => f.with(0, 0x7d)],
    ['a short frame', (f: Uint8Array) => f.subarray(0, 5)],
  ])('ignores a command frame with %s', async (_, spoil) => {
    const { reader, tx, replies } = await linked({ name: 'NELVO-1' });
    await radio.writeWithoutResponse(tx, spoil(frame('scan')));
    await vi.advanceTimersByTimeAsync(100);
    expect(replies).toEqual([]);
    expect(reader.rejectedFrames).toBe(1);
  });

  it('misbehaves as told for as many commands as told, then heals', async () => {
    const { reader, tx, replies } = await linked({ name: 'NELVO-1' });
    reader.setFault('noReply', 1);
    await radio.writeWithoutResponse(tx, frame('get -batt'));
    await radio.writeWithoutResponse(tx, frame('get -batt'));
    // Both earlier commands have been handled by now, since at zero latency each one runs before
    // its awaited write resumes. The new fault therefore meets only the third.
    reader.setFault('linkLoss');
    await radio.writeWithoutResponse(tx, frame('get -batt'));
    await vi.advanceTimersByTimeAsync(0);
    expect(replies.map(text)).toEqual(['87%\r\n']);
    expect(reader.connected).toBe(false);
    await expect(radio.writeWithoutResponse(tx, frame('scan'))).rejects.toThrow('not connected');
  });

  it('is not connectable while out of range, and its link drops when it leaves', async () => {
    const { reader } = await linked({ name: 'NELVO-1' });
    // The radio reacts within `update` itself, so the link is gone on the next line.
    reader.update({ inRange: false });
    expect(reader.connected).toBe(false);
    await expect(radio.connect(reader.device)).rejects.toThrow('is not reachable');
    reader.remove();
    expect(radio.readers).toEqual([]);
  });

  it('replays the last value of its link to a new RX listener, empty before any', async () => {
    const { reader, rx, tx } = await linked({ name: 'NELVO-1' });
    const firstValue = (c: BleCharacteristic) => {
      let value: Uint8Array | undefined;
      // Unsubscribes right after subscribing, which works because the replay reaches the listener
      // during `subscribe`.
      radio.values(c).subscribe((v) => (value ??= v))();
      return value;
    };
    expect(firstValue(rx)).toEqual(new Uint8Array(0));
    await radio.writeWithoutResponse(tx, frame('get -batt'));
    await vi.advanceTimersByTimeAsync(0);
    expect(text(must(firstValue(rx)))).toBe('87%\r\n');
    await radio.disconnect(reader.device);
    await radio.connect(reader.device);
    // The last value belongs to the link, so a reconnect starts again from empty.
    expect(firstValue(rx)).toEqual(new Uint8Array(0));
  });
});
