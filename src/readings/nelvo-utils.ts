import { delay } from '@/lib/clock';
import { DravoBleLogger } from '@/device-link/communication/ble-uart';
import type { DeviceLink } from '@/device-link/device-link';
import type { NelvoDevice } from './models/nelvo-device';
import { measurementsOf, Velix12Parser } from './parsers/velix12-parser';
import { replyOutcomeOf } from './reply-outcome';
import type { Substrate } from './substrate';

/** Pause between the battery query and the sensor scan. */
const BETWEEN_COMMANDS_MS = 100;

// A whole number before the first "%" (blanks between allowed), not part of a signed or decimal number.
const BATTERY_PERCENT = /^[^%]*?(?<![\d.+-])(\d+)[ \t]*%/;
// The first number of a reply without a "%", signed or decimal ones included so they are refused.
const FIRST_NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** Thrown for a battery reply that holds no level; the reading is refused. */
export class UnreadableBatteryError extends Error {
  constructor(readonly reply: string) {
    super(`Battery reply holds no level: ${JSON.stringify(reply)}`);
    this.name = 'UnreadableBatteryError';
  }
}

/**
 * The battery level in a "get -batt" reply: the whole number before its "%" ("87% 3.9V" and
 * "87 % 3.9V" are 87), or without a "%" its first number ("87" is 87, "3 of 4" is 3).
 */
export function batteryLevelOf(reply: string): number {
  const level = reply.includes('%')
    ? BATTERY_PERCENT.exec(reply)?.[1]
    : FIRST_NUMBER.exec(reply)?.[0];
  if (level === undefined || !/^\d+$/.test(level)) throw new UnreadableBatteryError(reply);
  return Number.parseInt(level, 10);
}

/** Connecting to a reader and taking its readings; each returns a changed copy of the device. */
export class NelvoUtils {
  readonly #link: DeviceLink;

  constructor(link: DeviceLink) {
    this.#link = link;
  }

  async toggleDeviceConnection(device: NelvoDevice): Promise<NelvoDevice> {
    if (device.connected) {
      await this.#link.disconnectInstance();
      return device.copyWith({
        connected: false,
        bleLogger: null,
        batteryLevel: null,
        sensorData: null,
      });
    }
    if (device.scanResult === null) {
      throw new Error(`${device.name} was not found by a scan and cannot be connected`);
    }
    const bleLogger = await this.#link.connect(device.scanResult.device, DravoBleLogger);
    return device.copyWith({ connected: true, bleLogger });
  }

  /** Null when the device has no open connection; sends nothing then. */
  async fetchDeviceData(device: NelvoDevice, offset: number): Promise<NelvoDevice | null> {
    const replies = await this.#exchange(device);
    if (replies === null) return null;
    return device.copyWith({
      batteryLevel: batteryLevelOf(replies.battery),
      sensorData: Velix12Parser.parseReadingData(replies.scan, offset),
      rawResult: replies.scan,
    });
  }

  /**
   * The record after a reading: its reply's outcome, converted on `substrate` as the reply
   * arrives (so a substrate chosen meanwhile applies to the next one), and the measurements
   * of its reading; null when the device has no open connection.
   */
  async takeReading(device: NelvoDevice, substrate: Substrate): Promise<NelvoDevice | null> {
    const replies = await this.#exchange(device);
    if (replies === null) return null;
    const outcome = replyOutcomeOf(replies.scan, substrate);
    return device.copyWith({
      batteryLevel: batteryLevelOf(replies.battery),
      sensorData: outcome.kind === 'reading' ? measurementsOf(outcome.reading) : null,
      rawResult: replies.scan,
      replyOutcome: outcome,
    });
  }

  /** The battery query, the pause, the sensor scan: their replies. */
  async #exchange(device: NelvoDevice): Promise<{ battery: string; scan: string } | null> {
    const logger = device.bleLogger;
    if (!device.connected || logger === null) return null;
    const battery = await logger.getAsciiCommand('get -batt');
    await delay(BETWEEN_COMMANDS_MS, this.#link.clock);
    const scan = await logger.getAsciiCommand('scan');
    return { battery, scan };
  }
}
