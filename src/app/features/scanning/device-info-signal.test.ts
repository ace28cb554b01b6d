/*
 * Pins the dBm-to-percent mapping at and around both clamps; -99 dBm, for instance, gives 2 * 1 =
 * 2%.
 */
import { describe, expect, it } from 'vitest';
import { getSignalText } from './device-info-signal';

describe('getSignalText', () => {
  it.each([
    [-120, '0%'],
    [-101, '0%'],
    [-100, '0%'],
    [-99, '2%'],
    [-73, '54%'],
    [-60, '80%'],
    [-51, '98%'],
    [-50, '100%'],
    [-20, '100%'],
  ])('%i dBm is %s', (rssi, text) => {
    expect(getSignalText(rssi)).toBe(text);
  });
});
