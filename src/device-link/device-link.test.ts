/*
 * Runs connecting, discovery, replacement and disconnection of a device link against a simulated
 * radio. Each test gets its own link and radio from `aLink`, which also switches to fake time and
 * records the connection events. An operation that waits on a timer is started first and finishes
 * only once the test moves the clock, either through `outcome` or by hand. Spies on the radio
 * inject dropped links, reordered characteristics or a connect that never settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleService } from '@/platform/ble/ble-central';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import type { ReaderConfig } from '@/platform/ble/simulated/simulated-reader';
import { BLEUart, DravoBleLogger, DravoBleUart } from './communication/ble-uart';
import { DravoScanResult } from './communication/ble-scanner';
import { FABE_UART_RX_GUID, FABE_UART_TX_GUID } from './communication/const';
import { DeviceLink, type ConnectionEvent } from './device-link';

afterEach(() => {
  vi.useRealTimers();
});

/** A device link over a radio of its own, on fake time, with every connection event kept. */
function aLink(radio = new SimulatedRadio()) {
  // Must come before any operation sets a timer, or that timer would run on real time.
  vi.useFakeTimers();
  const lines: string[] = [];
  const link = new DeviceLink({ central: radio, print: (line) => lines.push(line) });
  const events: ConnectionEvent[] = [];
  link.connections.subscribe((event) => events.push(event));
  // Gives both ends of one reader: the simulated side to inspect or break, and the device that is
  // passed to the link.
  const reader = (config: ReaderConfig = { name: 'A' }) => {
    const added = radio.addReader(config);
    return { reader: added, device: new DravoScanResult(added.advertisement()).device };
  };
  return { radio, link, lines, events, reader };
}

/** Settles a promise that runs on fake time, with whatever it ends in. */
async function outcome<T>(running: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled and comes back as `error`.
  const settled = running.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // One second covers the two 100 ms settling waits of a connect. An operation needing longer
  // stays pending and would hang the `await`, so the 10-second bound is tested without this
  // helper.
  await vi.advanceTimersByTimeAsync(1_000);
  return settled;
}

describe('DeviceLink connect', () => {
  it.each([
    ['lost', 'on', 'lost'],
    ['lost with Bluetooth going off', 'off', 'bluetoothOff'],
  ] as const)(
    'hands back a link %s in the moments after its notifications were enabled as ended',
    async (_, adapter, end) => {
      const { radio, link, reader, events } = aLink();
      const { reader: a, device } = reader();
      // Keeps the real method, bound to its radio, because the spy replaces it on the object and
      // calling it there would recurse.
      const enable = radio.enableNotifications.bind(radio);
      vi.spyOn(radio, 'enableNotifications').mockImplementation(async (characteristic) => {
        // Enabling succeeds first and the link ends before control returns to the connect, which
        // places the loss inside the connect's last steps.
        await enable(characteristic);
        if (adapter === 'off') radio.setAdapterState('off');
        else a.dropLink();
      });
      const { value } = await outcome(link.connect(device, DravoBleLogger));
      // The connect resolves with a transport that has already ended; it does not reject.
      expect(value?.ended).toBe(end);
      // Exactly one event is expected: the end is not reported twice, nor as a failed connect as
      // well.
      expect(events).toEqual([{ kind: 'ended', uart: value, end }]);
      await expect(value?.getAsciiCommand('scan')).rejects.toMatchObject({
        name: 'LinkError',
        failure: end === 'lost' ? 'linkLost' : 'bluetoothOff',
      });
    },
  );

  it('says Bluetooth is off for a connect while it is off, not that the reader is far', async () => {
    const { link, reader, events } = aLink(new SimulatedRadio({ adapterState: 'off' }));
    const { device } = reader();
    const { error } = await outcome(link.connect(device, DravoBleLogger));
    expect(error).toMatchObject({ name: 'LinkError', failure: 'bluetoothOff' });
    expect(error).toMatchObject({ message: 'Bluetooth is off', cause: expect.any(Error) });
    // Subscribers get the same failure that the caller of `connect` sees.
    expect(events).toEqual([{ kind: 'connectFailed', device, error }]);
  });

  it('blames no failure on Bluetooth before the phone said whether it is on', async () => {
    const { link, reader } = aLink(new SimulatedRadio({ adapterState: 'unknown' }));
    const { device } = reader();
    const { error } = await outcome(link.connect(device, DravoBleLogger));
    // An `unknown` adapter state does not count as off, so the failure falls back to
    // `unreachable`.
    expect(error).toMatchObject({ name: 'LinkError', failure: 'unreachable' });
  });

  it('says a reader out of reach is unreachable, naming it', async () => {
    const { link, reader, events } = aLink();
    const { device } = reader({ name: 'A', inRange: false });
    const { error } = await outcome(link.connect(device, DravoBleLogger));
    expect(error).toMatchObject({
      name: 'LinkError',
      failure: 'unreachable',
      message: `Cannot connect to ${device.remoteId}: Error: Device ${device.remoteId} is not reachable`,
      cause: expect.any(Error),
    });
    expect(events).toEqual([{ kind: 'connectFailed', device, error }]);
  });

  // Covers both characteristics missing and each one missing alone; a reader with only half of the
  // pair is refused too.
  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])('says a reader offering RX %s and TX %s lacks the service', async (offersRx, offersTx) => {
    const { link, reader } = aLink();
    const { reader: b, device } = reader({ name: 'B', offersRx, offersTx });
    const { error } = await outcome(link.connect(device, DravoBleLogger));
    expect(error).toMatchObject({
      name: 'LinkError',
      failure: 'missingService',
      cause: expect.any(Error),
    });
    // The radio connection had come up before discovery failed, so it has to be cut again and must
    // not remain as the current one.
    expect(b.connected).toBe(false);
    expect(link.current).toBeNull();
  });

  it.each([
    ['RX before TX', (uart: BleService['characteristics']) => uart.toReversed()],
    ['TX before RX', (uart: BleService['characteristics']) => uart],
  ])('connects a reader listing %s, each characteristic in its place', async (_, order) => {
    const { radio, link, reader } = aLink();
    // The real discovery still runs; the spy only reorders the characteristics in copies of the
    // services it returns.
    const discover = radio.discoverServices.bind(radio);
    vi.spyOn(radio, 'discoverServices').mockImplementation(async (device) =>
      (await discover(device)).map((service) => ({
        ...service,
        characteristics: order(service.characteristics),
      })),
    );
    const { reader: a, device } = reader();
    const { value } = await outcome(link.connect(device, DravoBleLogger));
    // Compared by identifier, so picking characteristics by their position in the list would fail
    // in one of the two orders.
    expect(value?.rx.uuid.toString()).toBe(FABE_UART_RX_GUID);
    expect(value?.tx.uuid.toString()).toBe(FABE_UART_TX_GUID);
    expect(a.notifying).toBe(true);
    // If the connect gave no transport, the fallback rejection turns into an `error`, and the
    // missing value fails the match below.
    const reply = outcome(value?.getAsciiCommand('scan') ?? Promise.reject(new Error('none')));
    expect((await reply).value).toMatch(/^103:/);
  });

  it('finds the characteristics whatever the case of their identifiers', async () => {
    const { link, reader, radio } = aLink();
    const { device } = reader();
    // `discover` is called directly here, without the `connect` that would otherwise bring the
    // radio link up first.
    await radio.connect(device);
    const { value } = await outcome(
      link.discover(
        device,
        FABE_UART_RX_GUID.toUpperCase(),
        FABE_UART_TX_GUID.toUpperCase(),
        DravoBleUart,
      ),
    );
    expect(value?.rx.uuid.toString()).toBe(FABE_UART_RX_GUID);
  });

  it('builds only the transports it knows', async () => {
    const { link, reader, radio } = aLink();
    const { device } = reader();
    await radio.connect(device);
    // Extending a known transport is not enough: the class passed in must itself be one of the
    // two.
    class Other extends BLEUart {}
    const { error } = await outcome(
      link.discover(device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, Other),
    );
    expect(error).toMatchObject({
      message: 'Expected one of DravoBleUart or BLEUart, but found Other',
    });
    // The refusal leaves the reader usable: a second discovery on the same connection succeeds.
    const { value } = await outcome(
      link.discover(device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, BLEUart),
    );
    expect(value).toBeInstanceOf(BLEUart);
  });

  it('waits for the notifications to settle before and after enabling them', async () => {
    const { link, reader, radio } = aLink();
    const { reader: a, device } = reader();
    await radio.connect(device);
    const discovering = link.discover(device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, DravoBleUart);
    // Traces both waits to the millisecond: notifications are off at 99 ms and on at 100 ms, then
    // the transport is still missing at 199 ms and there at 200 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(a.notifying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.notifying).toBe(true);
    let built = false;
    void discovering.then(() => (built = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(built).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toBe(true);
  });
});

describe('DeviceLink connect, again', () => {
  it('closes the current connection before connecting another reader', async () => {
    const { link, reader, events } = aLink();
    const a = reader({ name: 'A' });
    const b = reader({ name: 'B' });
    const first = (await outcome(link.connect(a.device, DravoBleLogger))).value;
    const second = (await outcome(link.connect(b.device, DravoBleLogger))).value;
    expect(first?.ended).toBe('closed');
    expect(a.reader.connected).toBe(false);
    expect(second?.ended).toBeNull();
    expect(link.current).toBe(second);
    // Replacing a connection reports the old one as closed by the app, and the new connection
    // itself adds no event.
    expect(events).toEqual([{ kind: 'ended', uart: first, end: 'closed' }]);
  });

  it('gives up a connect past its bound, saying so, and leaves the reader disconnected', async () => {
    const { link, reader, radio } = aLink();
    const { device } = reader();
    // A promise that never settles leaves the link's own time limit as the only way out.
    vi.spyOn(radio, 'connect').mockReturnValue(new Promise(() => undefined));
    const disconnect = vi.spyOn(radio, 'disconnect');
    // The catch is attached before time moves, so the rejection is handled when it comes and the
    // error becomes the awaited value.
    const connecting = link.connect(device, DravoBleLogger).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await connecting).toMatchObject({
      failure: 'unreachable',
      message: `Cannot connect to ${device.remoteId}: No connection within 10000 ms`,
    });
    // The radio is told to disconnect even though it never reported a connection.
    expect(disconnect).toHaveBeenCalledWith(device);
  });
});

describe('DeviceLink connections', () => {
  it('disconnects the current reader on request and keeps it as the current instance', async () => {
    const { link, reader, events } = aLink();
    // With no reader connected yet, the request simply resolves. It is awaited without moving the
    // clock, so it must not depend on a timer.
    await link.disconnectInstance();
    const { reader: a, device } = reader();
    const { value } = await outcome(link.connect(device, DravoBleLogger));
    await link.disconnectInstance();
    expect(a.connected).toBe(false);
    expect(value?.ended).toBe('closed');
    // `current` still holds the ended transport, so a non-null `current` does not mean a live
    // link; `ended` tells that.
    expect(link.current).toBe(value);
    expect(events).toEqual([{ kind: 'ended', uart: value, end: 'closed' }]);
  });

  it('keeps one reply stream per reader', () => {
    const { link } = aLink();
    // Compared by identity: repeated calls for one id share a stream, and another id gets its own.
    expect(link.bundle('a')).toBe(link.bundle('a'));
    expect(link.bundle('a')).not.toBe(link.bundle('b'));
  });

  it('ends the RX feed it replaces, and forgets only the one it holds', () => {
    const { link } = aLink();
    const first = vi.fn();
    const second = vi.fn();
    link.replaceRxFeed('a', first);
    link.replaceRxFeed('a', second);
    expect(first).toHaveBeenCalledTimes(1);
    // `first` is no longer the feed held, so this must do nothing. The next replacement proves it
    // by ending `second`, which was still in place.
    link.forgetRxFeed('a', first);
    link.replaceRxFeed('a', first);
    expect(second).toHaveBeenCalledTimes(1);
    // Now `first` is the feed held, and forgetting it drops it without calling it. Its count
    // therefore stays at 1 when `second` is put in next.
    link.forgetRxFeed('a', first);
    link.replaceRxFeed('a', second);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('takes its reply and frame time-outs from its settings', () => {
    const link = new DeviceLink({
      central: new SimulatedRadio(),
      print: () => undefined,
      settings: { replyTimeoutMs: 1234, frameTimeoutMs: 56 },
    });
    expect([link.replyTimeoutMs, link.frameTimeoutMs]).toEqual([1234, 56]);
  });
});
