/*
 * Drives the simulator controls against a real simulated radio in one long scenario, checking the
 * radio's state, the plain-data views and the notifications. The steps build on each other: the id
 * from adding the reader is used until the readers are cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import { createSimulatorControls } from './simulator-controls';

describe('createSimulatorControls', () => {
  it('changes the radio and its readers and tells its listeners', () => {
    const radio = new SimulatedRadio();
    const reopen = vi.fn();
    const controls = createSimulatorControls(radio, reopen);
    const changed = vi.fn();
    controls.subscribe(changed);

    const id = controls.addReader({ name: 'NELVO-1' });
    controls.updateReader(id, { battery: 12, soil: { kind: 'unplugged' } });
    controls.setFault(id, 'badCrc', 2);
    controls.setAdapterState('off');
    expect(controls.adapterState()).toBe('off');
    expect(controls.readers()).toEqual([
      expect.objectContaining({
        id,
        name: 'NELVO-1',
        battery: 12,
        fault: 'badCrc',
        connected: false,
      }),
    ]);
    expect(JSON.parse(JSON.stringify(controls.readers()))).toEqual(controls.readers());

    controls.configureRadio({ replyChunkBytes: 20 });
    expect(controls.radioBehaviour()).toEqual({
      replyChunkBytes: 20,
      unreachableConnectDelayMs: 0,
    });

    controls.reopenScreen();
    controls.clearReaders();
    expect(radio.readers).toEqual([]);
    expect(reopen).toHaveBeenCalledOnce();
    // Seven changes ran: add, update, fault, adapter, configure, reopen and clear. Reads such as
    // `readers()` do not count, and neither does subscribing.
    expect(changed).toHaveBeenCalledTimes(7);
    expect(() => controls.dropLink(id)).toThrow(`No simulated reader ${id}`);
  });
});
