/*
 * Runs NelvoUtils against a simulated reader on fake time, from connecting a listed device to
 * taking a reading and disconnecting. A reading is two exchanges, battery and then sensor, so
 * replies are queued in that order. The device records are immutable, and each step works on the
 * record the step before returned. Because the operations wait on timers, a test has to advance
 * the clock while the promise is still pending.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DravoBleUart } from '../device-link/communication/ble-uart';
import {
  setUpLink,
  must,
  type LinkFixture,
} from '../device-link/communication/device-link-test-support';
import { verifyCrc } from '../device-link/communication/util';
import type { ReaderConfig } from '../platform/ble/simulated/simulated-reader';
import { Eob } from './models/eob';
import { NelvoDevice } from './models/nelvo-device';
import { NelvoUtils, UnreadableBatteryError } from './nelvo-utils';
import { Velix12Parser } from './parsers/velix12-parser';

const SOILLESS = must(Eob.list[0]).value;
/**
 * Replies get the same framing as commands: four bytes before the text and two after it, which the
 * last test strips again.
 */
const frame = (text: string) => DravoBleUart.createAsciiCommand(text);

let link: LinkFixture;
beforeEach(() => {
  link = setUpLink();
});
afterEach(() => link.tearDown());

/**
 * A new instance for each call, so no test leans on state kept inside one.
 */
const utils = () => new NelvoUtils(link.deviceLink);

/** A listed reader, as the scanning screen builds it from a scan result. */
function listed(config: ReaderConfig) {
  const { reader, scan } = link.reader(config);
  const device = new NelvoDevice({ rssi: scan.result.rssi, name: config.name, scanResult: scan });
  return { reader, device };
}

/** The operation's result, with `ms` of fake time let run beside it. */
async function withTime<T>(operation: Promise<T>, ms = 1000): Promise<T> {
  // Both are started together: awaiting the operation first would hang, as nothing else moves the
  // fake clock its timers wait on.
  const [result] = await Promise.all([operation, vi.advanceTimersByTimeAsync(ms)]);
  return result;
}

async function connectedDevice(config: ReaderConfig) {
  const { reader, device } = listed(config);
  return { reader, device: await withTime(utils().toggleDeviceConnection(device)) };
}

describe('NelvoUtils.toggleDeviceConnection', () => {
  it('connects a listed reader and disconnects it again, keeping the last raw reply', async () => {
    const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
    expect(device.connected).toBe(true);
    expect(device.bleLogger).not.toBeNull();
    const read = must(await withTime(utils().fetchDeviceData(device, SOILLESS)));

    // Toggles the record that was read, not the earlier one, so there is a raw reply to keep while
    // the sensor data is dropped.
    const disconnected = await withTime(utils().toggleDeviceConnection(read));
    expect(reader.connected).toBe(false);
    expect(disconnected).toMatchObject({
      connected: false,
      bleLogger: null,
      batteryLevel: null,
      sensorData: null,
      rawResult: '103: 25000 7150 2500 ',
    });
  });

  it('refuses a device that no scan has found', async () => {
    // Built without a `scanResult`, which is what sets it apart from a listed reader.
    const device = new NelvoDevice({ rssi: -60, name: 'NELVO-9' });
    await expect(utils().toggleDeviceConnection(device)).rejects.toThrow(
      'NELVO-9 was not found by a scan and cannot be connected',
    );
  });
});

describe('NelvoUtils.fetchDeviceData', () => {
  it('takes a reading: battery first, 100 ms, then the sensor, converted for the substrate', async () => {
    const { reader, device } = await connectedDevice({ name: 'NELVO-1', battery: 87 });
    const started = Date.now();
    const sentAt: number[] = [];
    // Bound before the spy takes its place; calling `link.radio.writeWithoutResponse` inside the
    // mock would call the mock itself without end.
    const write = link.radio.writeWithoutResponse.bind(link.radio);
    vi.spyOn(link.radio, 'writeWithoutResponse').mockImplementation((c, bytes) => {
      sentAt.push(Date.now() - started);
      return write(c, bytes);
    });

    const read = must(await withTime(utils().fetchDeviceData(device, SOILLESS)));
    expect(reader.commands).toEqual(['get -batt', 'scan']);
    expect(sentAt).toEqual([0, 100]);
    expect(read.batteryLevel).toBe(87);
    expect(read.rawResult).toBe('103: 25000 7150 2500 ');
    const [water, temperature, ec] = must(read.sensorData);
    // A decoded count of 2500 gives 100 * (-10.848 + 32.55 - 31.90625 + 10.5796875) = 37.54375,
    // which matches to three decimals.
    expect(must(water).value).toBeCloseTo(37.544, 3);
    // In Fahrenheit: 21.5 °C gives 1.8 * 21.5 + 32 = 70.7.
    expect(must(temperature).value).toBeCloseTo(70.7, 10);
    expect(must(ec).value).toBeCloseTo(2.4968, 4);
    // The record passed in stays as it was; the battery level is only on the returned one.
    expect(device.batteryLevel).toBeNull();
  });

  it.each([
    ['not connected', { connected: false }],
    ['without a command channel', { bleLogger: null }],
  ])('completes with null for a device %s and sends nothing', async (_, patch) => {
    const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
    expect(await utils().fetchDeviceData(device.copyWith(patch), SOILLESS)).toBeNull();
    expect(reader.commands).toEqual([]);
  });

  // A whole number before a percent sign wins wherever it stands, with white space allowed
  // between, so '3.9V 87%' gives 87. Without a percent sign the number at the start counts, so '3
  // of 4' gives 3. Levels above 100 are passed on unclamped.
  it.each([
    ['87%\r\n', 87],
    ['100%', 100],
    ['101%', 101],
    ['87% 3.9V', 87],
    ['Batt: 87 % 3.9V', 87],
    ['87\t%', 87],
    ['Batt: 64%\r\n', 64],
    ['87', 87],
    ['100\r\n', 100],
    ['101', 101],
    ['3.9V 87%', 87],
    ['3 of 4', 3],
  ])('reads the battery reply %j as %i', async (reply, level) => {
    const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
    // Answers the first command sent, which is the battery query; the sensor query then gets the
    // simulated reader's own reply.
    reader.queueReply(frame(reply));
    expect(must(await withTime(utils().fetchDeviceData(device, SOILLESS))).batteryLevel).toBe(
      level,
    );
  });

  // Signs and fractions are refused, not cut down to their digits: '-5%' must not read as 5, nor
  // '12.5%' as 5. '3.9V 87' has no percent sign and starts with a fraction.
  it.each(['%\r\n', '-5%', '12.5%', '12.5 %', 'OK\r\n', '', '-87', '3.9V 87'])(
    'fails on the battery reply %j, even after a good sensor reply',
    async (batteryReply) => {
      const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
      reader.queueReply(frame(batteryReply));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(utils().fetchDeviceData(device, SOILLESS)).rejects.toThrow(
        UnreadableBatteryError,
      );
      await vi.advanceTimersByTimeAsync(200);
      await outcome;
      // The scan still goes out after an unreadable battery reply; the failure only decides how
      // the whole operation ends.
      expect(reader.commands).toEqual(['get -batt', 'scan']);
    },
  );

  it.each([
    ['garbage', 'damagedReply', 'CRC Mismatch Error!'],
    ['noReply', 'noReply', 'No reply from the reader within 5000 ms'],
    ['linkLoss', 'linkLost', 'The link to the reader was lost'],
  ] as const)(
    'fails, and leaves nothing unhandled, when the reader answers with %s',
    async (fault, failure, message) => {
      const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
      reader.setFault(fault);
      const outcome = expect(utils().fetchDeviceData(device, SOILLESS)).rejects.toMatchObject({
        failure,
        message,
      });
      // Runs past the 5000 ms reply limit, which the silent reader needs; the other faults share
      // the same wait.
      await vi.advanceTimersByTimeAsync(6000);
      await outcome;
    },
  );

  it('never crashes and never reads a value from a corrupted sensor reply', async () => {
    const { reader, device } = await connectedDevice({ name: 'NELVO-1' });
    // Mixes known replies, arbitrary text and near misses assembled from pieces of real replies,
    // which reach deeper into the parser than random text does.
    const payload = fc.oneof(
      fc.constantFrom('103: 25000 7150 2500 ', '103: 65534 65534 65534 ', '104: 1 2 3 ', ''),
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.constantFrom('103', ':', ' ', '25000', '-1', 'x', '.', '\r\n'))
        .map((p) => p.join('')),
    );
    const reply = fc.oneof(
      payload.map((text) => frame(text)),
      fc.tuple(payload, fc.nat(), fc.integer({ min: 1, max: 255 })).map(([text, at, flip]) => {
        const broken = Uint8Array.from(frame(text));
        // The remainder keeps the index inside the frame, and XOR with 1 to 255 always changes the
        // byte.
        broken[at % broken.length] = must(broken[at % broken.length]) ^ flip;
        return broken;
      }),
      // An empty notification is no reply at all; the time-out covers it.
      fc.uint8Array({ minLength: 1, maxLength: 40 }),
    );

    await fc.assert(
      fc.asyncProperty(reply, async (bytes) => {
        // The battery reply is sound in every run, so a failure can only come from the sensor
        // reply queued after it.
        reader.queueReply(frame('87%'));
        reader.queueReply(bytes);
        // Both endings become plain objects, so a rejection is handled while the clock runs and
        // the branches below can tell the two apart.
        const reading = utils()
          .fetchDeviceData(device, SOILLESS)
          .then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          );
        // Bytes that announce a longer frame wait out the frame time limit.
        await vi.advanceTimersByTimeAsync(1100);
        const outcome = await reading;

        // Judged from the bytes themselves, not from how they were generated, since random bytes
        // may happen to carry a matching checksum. The length test keeps `verifyCrc` from running
        // on a single byte.
        const sound = bytes.length >= 2 && verifyCrc(bytes);
        if (!sound) {
          expect(outcome).toMatchObject({ error: { failure: 'damagedReply' } });
          return;
        }
        // A matching checksum does not promise usable text, so any proper Error is accepted here.
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
          return;
        }
        // Fatal decoding throws on invalid UTF-8, so a reading returned for such bytes fails the
        // run.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(4, -2));
        expect(must(outcome.value).rawResult).toBe(text);
        expect(must(outcome.value).sensorData).toEqual(
          Velix12Parser.parseReadingData(text, SOILLESS),
        );
      }),
      { numRuns: 300 },
    );
  });
});
