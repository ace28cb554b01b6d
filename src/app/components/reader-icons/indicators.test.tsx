/*
 * Checks the path from a battery level or signal grade to an icon key and colour, and on to the
 * drawn icon. The table tests call the pure choosing functions; the last group renders through
 * NelvoIcons and finds each icon by its accessible name.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DravoScanResult } from '@/device-link/communication/ble-scanner';
import { AdvertisementData, BleDevice, BleScanResult } from '@/platform/ble/ble-central';
import { batteryIndicator, NelvoIcons, signalIndicator } from './icons';

/**
 * Written out instead of read from indicatorColors, so a changed palette fails these tests.
 */
const red = 0xffe05252;
const olive = 0xffa0b10e;
const blue = 0xff338edc;

afterEach(cleanup);

describe('batteryIndicator', () => {
  // The rows sit on both sides of each band's exclusive upper bound: 19 is below 20 and alerts, 20
  // moves on to the next band. NaN fails both range comparisons and so shows as unknown.
  it.each([
    [-1, 'batteryUnknown', blue],
    [0, 'batteryAlert2', red],
    [19, 'batteryAlert2', red],
    [20, 'battery20', olive],
    [29, 'battery20', olive],
    [30, 'battery30', blue],
    [49, 'battery30', blue],
    [50, 'battery50', blue],
    [59, 'battery50', blue],
    [60, 'battery60', blue],
    [79, 'battery60', blue],
    [80, 'battery80', blue],
    [89, 'battery80', blue],
    [90, 'battery90', blue],
    [94, 'battery90', blue],
    [95, 'battery', blue],
    [100, 'battery', blue],
    [101, 'batteryUnknown', blue],
    [-2, 'batteryUnknown', blue],
    [Number.NaN, 'batteryUnknown', blue],
  ])('level %s is %s', (level, key, color) => {
    expect(batteryIndicator(level)).toEqual({ key, color });
  });

  it('has nothing to show without a level', () => {
    expect(batteryIndicator(null)).toBeNull();
  });
});

describe('signalIndicator', () => {
  it.each([
    ['WEAK', 'signal0Bar', red],
    ['FAIR', 'signal1Bar', olive],
    ['GOOD', 'signal3Bar', blue],
    ['EXCELLENT', 'signal4Bar', blue],
  ])('%s is %s', (grade, key, color) => {
    expect(signalIndicator(grade)).toEqual({ key, color });
  });

  // Grades match by exact case, and 'constructor' must not be found through the lookup object's
  // prototype.
  it.each(['', 'weak', 'constructor'])('has nothing for the grade %j', (grade) => {
    expect(signalIndicator(grade)).toBeNull();
  });
});

describe('NelvoIcons', () => {
  it('draws the battery icon in its colour', () => {
    render(NelvoIcons.getBatteryIcon(25));
    expect(screen.getByRole('img', { name: 'Battery 20%' })).toHaveStyle({
      backgroundColor: 'rgb(160, 177, 14)',
    });
  });

  // -91 and -90 lie on either side of the weakest grade's limit, -51 and -50 on either side of the
  // strongest's.
  it.each([
    [-91, 'Signal 0 Bar', 'rgb(224, 82, 82)'],
    [-90, 'Signal 1 Bar', 'rgb(160, 177, 14)'],
    [-51, 'Signal 3 Bar', 'rgb(51, 142, 220)'],
    [-50, 'Signal 4 Bar', 'rgb(51, 142, 220)'],
  ])('draws the signal icon of a scan result at %i dBm', (rssi, label, backgroundColor) => {
    const scanResult = new DravoScanResult(
      new BleScanResult({
        device: new BleDevice({ remoteId: 'reader' }),
        advertisementData: new AdvertisementData({
          localName: 'VRK-1',
          manufacturerData: new Map(),
          serviceUuids: [],
        }),
        rssi,
      }),
    );
    render(NelvoIcons.getSignalIcon(scanResult));
    expect(screen.getByRole('img', { name: label })).toHaveStyle({ backgroundColor });
  });

  // A null level draws an empty fragment, unlike -1, which draws the unknown icon.
  it('draws nothing without a battery level', () => {
    const { container } = render(NelvoIcons.getBatteryIcon(null));
    expect(container).toBeEmptyDOMElement();
  });
});
