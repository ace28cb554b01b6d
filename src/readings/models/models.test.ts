/*
 * Checks the records that carry a reading: equality by content, copying, text form and read-only
 * contents. The `measurement` helper supplies sensor data that differs only in its value, so a
 * failed comparison points to the field a test changed. The reply tests build a device from an
 * outcome and then vary its sensor data, because the `reading` getter depends on both. The
 * substrate list is checked against the lookup and the default offset it is built from.
 */
import { describe, expect, it } from 'vitest';
import { Eob } from './eob';
import { FabeMeasurement } from './fabe-measurement';
import { NelvoDevice } from './nelvo-device';
import { measurementsOf } from '../parsers/velix12-parser';
import { readingOf, ReplyOutcome, replyOutcomeOf } from '../reply-outcome';
import { DEFAULT_SUBSTRATE, substrateNamed } from '../substrate';

/**
 * Shared by every measurement built here, because decoders compare by identity: an arrow written
 * inside the helper would make two calls of `measurement(1)` unequal.
 */
const decoder = (t: number) => t / 10;
const measurement = (value: number) =>
  new FabeMeasurement({
    color: 0xff338edc,
    unit: '%',
    iconKey: 'watering',
    precisions: { RAWVOLWATER: 1 },
    baseTypeString: 'RAWVOLWATER',
    decoder,
    value,
  });

describe('NelvoDevice', () => {
  it('is equal by value, including sensor data lists that are distinct objects', () => {
    const a = new NelvoDevice({
      rssi: -60,
      name: 'VRK-1',
      sensorData: [measurement(1), measurement(2)],
    });
    const b = new NelvoDevice({
      rssi: -60,
      name: 'VRK-1',
      sensorData: [measurement(1), measurement(2)],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ rssi: -61 }))).toBe(false);
    // Same two measurements in reverse, so the order within the list counts for equality.
    expect(a.equals(b.copyWith({ sensorData: [measurement(2), measurement(1)] }))).toBe(false);
  });

  it('clears a field copied with an explicit null and keeps one not named', () => {
    const device = new NelvoDevice({ rssi: -60, name: 'VRK-1', batteryLevel: 80, rawResult: 'r' });
    // An explicit null must differ from a key left out; a copy that used `??` to fall back to the
    // old value would keep 80 here.
    expect(device.copyWith({ batteryLevel: null }).batteryLevel).toBeNull();
    expect(device.copyWith({ connected: true }).rawResult).toBe('r');
  });

  it('shows a device without a reading in its text form', () => {
    expect(new NelvoDevice({ rssi: -60, name: 'VRK-1' }).toString()).toBe(
      'NelvoDevice(rssi: -60, batteryLevel: null, address: null, name: VRK-1, serialNumber: null, ' +
        'modelName: , scanResult: null, rawResult: null, connected: false, sensorData: null, bleLogger: null)',
    );
  });

  it("carries its reply's outcome through copies, apart from its fields and text form", () => {
    const device = new NelvoDevice({ rssi: -60, name: 'VRK-1', rawResult: '104: 1 2 3 ' });
    const told = device.copyWith({ replyOutcome: ReplyOutcome.unsupportedSensor() });
    expect(told.copyWith({ connected: true }).replyOutcome).toEqual(told.replyOutcome);
    expect(told.copyWith({ replyOutcome: null }).replyOutcome).toBeNull();
    // The two differ only in `replyOutcome`, which the record carries through copies but leaves
    // out of `equals` and `toString`.
    expect(told.equals(device)).toBe(true);
    expect(told.toString()).toBe(device.toString());
  });

  it("gives its reply's reading while it holds the measurements of it", () => {
    const reply = '103: 25000 7150 2500 ';
    const outcome = replyOutcomeOf(reply, DEFAULT_SUBSTRATE);
    const reading = readingOf(reply, DEFAULT_SUBSTRATE);
    const read = new NelvoDevice({ rssi: -60, name: 'VRK-1', replyOutcome: outcome });
    const shown = read.copyWith({ sensorData: reading && measurementsOf(reading) });
    expect(shown.reading).toEqual(reading);
    expect(shown.copyWith({ sensorData: null }).reading).toBeNull();
    // An empty list is not null, so the getter goes on to the outcome, and an unplugged sensor's
    // outcome holds no reading.
    expect(
      read.copyWith({ sensorData: [], replyOutcome: ReplyOutcome.unpluggedSensor() }).reading,
    ).toBeNull();
  });

  it('exposes its sensor data and a measurement its precisions read-only', () => {
    const device = new NelvoDevice({ rssi: -60, name: 'VRK-1', sensorData: [measurement(1)] });
    // The cast only gets past the compiler; the constructor's frozen copy of the list is what
    // throws.
    expect(() => (device.sensorData as FabeMeasurement[]).push(measurement(3))).toThrow(TypeError);
    expect(() => {
      (measurement(1).precisions as { [key: string]: number }).X = 1;
    }).toThrow(TypeError);
  });
});

describe('FabeMeasurement', () => {
  it('takes the default range and compares its decoder by identity', () => {
    const template = measurement(1);
    expect([template.min, template.max]).toEqual([0, 65527]);
    // Same body but a new function object, hence unequal.
    expect(template.equals(template.copyWith({ decoder: (t: number) => t / 10 }))).toBe(false);
  });
});

describe('Eob', () => {
  it('lists Soilless (3.0, the default) before Soil (4.1) and selects by name', () => {
    // `value` is declared among the record's `reals`, which is why 3 prints as 3.0.
    expect(Eob.list.map((eob) => eob.toString())).toEqual([
      'Eob(name: Soilless, value: 3.0)',
      'Eob(name: Soil, value: 4.1)',
    ]);
    expect(DEFAULT_SUBSTRATE.offset).toBe(3.0);
    expect(substrateNamed('Soil')?.offset).toBe(4.1);
    expect(substrateNamed('Clay')).toBeUndefined();
  });
});
