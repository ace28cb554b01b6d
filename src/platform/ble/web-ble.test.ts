/*
 * Checks that asking for simulated readers yields a central whose radio, once loaded, lists three
 * named readers in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { simulatedRadioOf } from './simulated-access';
import { createWebBle } from './web-ble';

describe('createWebBle', () => {
  it('gives development and test builds the demo readers, loaded on first use', async () => {
    const radio = await simulatedRadioOf(createWebBle(true));
    expect(radio?.readers.map((reader) => reader.settings.name)).toEqual([
      'NELVO-2041',
      'Greenhouse 3',
      'NELVO-2043',
    ]);
  });
});
