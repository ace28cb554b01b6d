/*
 * Runs the scanner, its aggregate of sighted readers and the reader wrapper against a simulated
 * radio under fake time. Each test gets a fresh link; the scan tests subscribe first and then
 * advance the clock, so the moments in them count from that subscription. Starts are counted with
 * a spy on the radio, and the link's printed lines serve as evidence of the paths taken. The
 * wrapper tests need no scan and build their advertisements by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '@/lib/uncaught';
import { AdvertisementData, BleDevice, BleScanResult } from '@/platform/ble/ble-central';
import { DravoScanResult, type DravoScanResult as Result, type ScanKind } from './ble-scanner';
import { setUpLink, must, type LinkFixture } from './device-link-test-support';

let link: LinkFixture;
beforeEach(() => {
  link = setUpLink();
});
afterEach(() => link.tearDown());

/**
 * The name doubles as the remote id, so two results with one name count as the same reader.
 * Without `manufacturer` the map is empty, which is the case where no serial can be read.
 */
function advertising(name: string, rssi: number, manufacturer?: readonly number[]) {
  return new DravoScanResult(
    new BleScanResult({
      device: new BleDevice({ remoteId: name }),
      advertisementData: new AdvertisementData({
        localName: name,
        manufacturerData:
          manufacturer === undefined ? new Map() : new Map([[1176, Uint8Array.from(manufacturer)]]),
        serviceUuids: [],
      }),
      rssi,
    }),
  );
}

describe('the scan cycle', () => {
  it('starts 50 ms after subscribing, restarts 50 ms after each 4-second scan, and ends with stop', async () => {
    const starts = vi.spyOn(link.radio, 'startScan');
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);

    // The subscription itself reports "not scanning", and that report sets the 50 ms timer: at 49
    // nothing has started, at 50 the first scan does.
    await vi.advanceTimersByTimeAsync(49);
    expect(starts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveBeenCalledTimes(1);
    const [options] = must(starts.mock.calls[0]);
    expect(options).toMatchObject({ timeoutMs: 4000, lowLatency: true });
    expect(options.withServices.map(String)).toEqual(['fabe0001-10c7-43a8-8c9f-42b70e03808d']);

    // The clock stands at 50. The scan ends at 4050 and the gap runs until 4100, so 4099 still
    // shows one start and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(4049);
    expect(starts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveBeenCalledTimes(2);

    await link.deviceLink.scanner.stop();
    expect(link.deviceLink.scanner.keepScanning).toBe(false);
    // The second scan is still running and ends by its time-out inside the 20 seconds. Its end
    // must print nothing, as the scanner no longer listens.
    const printed = link.lines.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(link.lines.slice(printed)).toEqual([]);
    // Both streams report their current value on subscribing. The empty result list is printed but
    // goes no further, and the "false" sets off the cycle.
    expect(link.lines.slice(0, 4)).toEqual([
      'Subscribe!',
      'GOT SVABRESULT: []',
      'Update Scan State: false',
      'Start Scanning!',
    ]);
  });

  it.each([
    // Scans run from 50 to 4050 and from 4100 to 8100.
    ['stop falls into the 50 ms gap', 4060, () => undefined],
    [
      'the adapter goes off, ending the scan, just before stop',
      4110,
      () => link.radio.setAdapterState('off'),
    ],
  ])('starts nothing after stop when %s', async (_case, at, beforeStop) => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const starts = vi.spyOn(link.radio, 'startScan');
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(at);
    // One start by 4060, two by 4110. Taking the count here lets both rows share the check that
    // nothing was added.
    const started = starts.mock.calls.length;
    beforeStop();
    await link.deviceLink.scanner.stop();
    // Far longer than the 50 ms gap, so a restart timer left behind would show as another start.
    await vi.advanceTimersByTimeAsync(8000);
    restore();
    expect(starts).toHaveBeenCalledTimes(started);
    expect(reported).toEqual([]);
  });

  it('scans on when started again while stop is still cancelling', async () => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const starts = vi.spyOn(link.radio, 'startScan');
    link.radio.addReader({ name: 'A' });
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const delivered: string[] = [];
    // Not awaited on purpose: `stop` has already cleared both subscription fields when it first
    // yields, so the call below finds none and subscribes afresh.
    const stopping = link.deviceLink.scanner.stop();
    await link.deviceLink.scanner.scanForever('DravoScanResult', (list: Result[]) =>
      delivered.push(list.map((r) => r.name2).join()),
    );
    await stopping;
    expect(link.deviceLink.scanner.keepScanning).toBe(true);
    // Counts deliveries from here on, whatever the new subscription reported at once.
    delivered.length = 0;

    // A is sighted at 150 in the running scan, which ends at 4050, and again in the next.
    await vi.advanceTimersByTimeAsync(4200);
    restore();
    // The starts are those at 50 and 4100. The scan running during the stop is kept, and its end
    // restarts the cycle through the new subscription.
    expect(starts).toHaveBeenCalledTimes(2);
    expect(delivered).toEqual(['A', 'A']);
    expect(reported).toEqual([]);
  });

  it('does not restart when scanning stops while stop is still cancelling', async () => {
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const stopping = link.deviceLink.scanner.stop();
    // `stop` is waiting after dropping the results subscription, so the scan-state one still hears
    // this. Since `keepScanning` is already false, it prints the cancellation instead of setting a
    // timer.
    link.radio.setAdapterState('off');
    await stopping;
    expect(link.lines.slice(-3)).toEqual([
      'Update Scan State: false',
      'Scan cancelled, not restarting',
      'Made It Passed StopScan!',
    ]);
  });

  it('only starts one more scan when asked again while active; the refusal is printed, not reported', async () => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const starts = vi.spyOn(link.radio, 'startScan');
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    // With subscriptions in place this goes straight to a start, which the radio refuses because
    // the first scan is running. No retry is set, as that scan's end will restart the cycle.
    await link.deviceLink.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.lines).toContain('Scan start refused: Error: Another scan is already running');
    expect(link.lines.filter((l) => l === 'Subscribe!')).toHaveLength(1);
    // The running scan's end restarts the cycle as usual.
    await vi.advanceTimersByTimeAsync(4000);
    // The calls are the first scan at 50, the refused one at 100 and the regular restart at 4100.
    expect(starts).toHaveBeenCalledTimes(3);
    restore();
    expect(reported).toEqual([]);
  });
});

describe('owners', () => {
  it("serves the latest owner: an earlier owner's stop changes nothing, its callback hears no more", async () => {
    const heard = { a: 0, b: 0 };
    const told: string[] = [];
    const owner = (name: 'a' | 'b') => ({
      scanningChanged: (on: boolean) => told.push(`${name} ${on}`),
    });
    const a = owner('a');
    const b = owner('b');
    const scanner = link.deviceLink.scanner;
    await scanner.scanForever('DravoScanResult', () => heard.a++, a);
    await vi.advanceTimersByTimeAsync(100);
    // Taking over tells `a` that scanning is off before `b` hears that it is on, although the
    // radio's scan runs on throughout.
    await scanner.scanForever('DravoScanResult', () => heard.b++, b);
    // Returns early, since `a` is no longer the owner.
    await scanner.stop(a);
    link.radio.addReader({ name: 'NELVO-1' });
    await vi.advanceTimersByTimeAsync(4200);
    expect(scanner.keepScanning).toBe(true);
    // One sighting falls in the running scan and one in the scan that starts at 4100.
    expect(heard).toEqual({ a: 0, b: 2 });
    // A connect stops whoever owns it, and the owner hears so.
    await scanner.stop();
    expect(told).toEqual(['a true', 'a false', 'b true', 'b false']);
  });
});

describe('aggregation', () => {
  it('keeps every reader once, in order of first sighting, with its latest advertisement', async () => {
    // A is sighted at 150 and B at 350, both within the first scan.
    const a = link.radio.addReader({ name: 'A', rssi: -60 });
    const b = link.radio.addReader({ name: 'B', advertisingDelayMs: 300 });
    const deliveries: string[][] = [];
    await link.deviceLink.scanner.scanForever('DravoScanResult', (list: Result[]) =>
      deliveries.push(list.map((r) => `${r.name2}@${r.result.rssi}`)),
    );
    await vi.advanceTimersByTimeAsync(4060);
    // Reads the time as a number, so `firstSeen` stays put when the entry is given a newer date.
    const seenAt = () => must(link.deviceLink.results.availableDevices[0]).lastCheckTime.getTime();
    const firstSeen = seenAt();

    // Between two scans: A comes closer, B leaves, C appears.
    a.update({ rssi: -40 });
    b.update({ inRange: false });
    link.radio.addReader({ name: 'C', advertisingDelayMs: 200 });
    await vi.advanceTimersByTimeAsync(400);

    // Each delivery holds the whole aggregate. B has left but stays at its last known signal, A's
    // new signal keeps A's old place, and C goes to the end.
    expect(deliveries).toEqual([
      ['A@-60'],
      ['A@-60', 'B@-60'],
      ['A@-40', 'B@-60'],
      ['A@-40', 'B@-60', 'C@-60'],
    ]);
    expect(seenAt()).toBeGreaterThan(firstSeen);
    // One line for each reader; later sightings print the other message.
    expect(link.lines.filter((l) => l.startsWith('Add To Results '))).toHaveLength(3);
    expect(link.lines).toContain('Update Last Check Time');
  });

  it('hands out platform results or reader wrappers, and names an unsupported kind', () => {
    const result = advertising('A', -60, [0, 0, 0]).result;
    // The same id twice in one list still makes a single entry.
    link.deviceLink.results.addAllScanResults([result, result]);
    expect(link.deviceLink.results.toList('ScanResult')).toEqual([result]);
    const [wrapped] = link.deviceLink.results.toList('DravoScanResult');
    // `toList` wraps anew on each call, so the wrappers match by value, not by reference.
    expect(must(wrapped).equals(new DravoScanResult(result))).toBe(true);
    // The cast gets a value past the compiler that only the `default` branch handles.
    expect(() => link.deviceLink.results.toList('BluetoothDevice' as ScanKind)).toThrow(
      'Expected Type to be one of ScanResult or DravoScanResult! Not BluetoothDevice',
    );
  });
});

describe('DravoScanResult', () => {
  it.each([
    [-91, 'WEAK'],
    [-90, 'FAIR'],
    [-71, 'FAIR'],
    [-70, 'GOOD'],
    [-51, 'GOOD'],
    [-50, 'EXCELLENT'],
  ])('grades RSSI %i as %s', (rssi, grade) => {
    // The rows sit on both sides of each boundary: FAIR begins at -90, GOOD at -70 and EXCELLENT
    // at -50.
    const result = advertising('A', rssi);
    expect(result.rssiName).toBe(grade);
    expect(String(result.rssiState)).toBe(`_SignalStrength.${grade}`);
  });

  it('reads the serial after three prefix bytes and names the reader by it', () => {
    const serial = [...new TextEncoder().encode('NELVO-7')];
    const same = advertising('NELVO-7', -60, [9, 9, 9, ...serial]);
    // Other prefix bytes than above with the same serial, which shows that their values don't
    // matter. The serial goes in brackets only where it differs from the advertised name.
    const other = advertising('Bench 2', -61, [1, 2, 3, ...serial]);
    expect(same.sn).toBe('NELVO-7');
    expect(same.name2).toBe('NELVO-7');
    expect(other.name2).toBe('Bench 2 (NELVO-7)');
    expect(String(other)).toBe('<ScanResult Bench 2 (NELVO-7) RSSI: -61>');
  });

  it('fails to read a serial from an advertisement without company 1176, or one that is not UTF-8', () => {
    expect(() => advertising('A', -60).sn).toThrow('No manufacturer data under company 1176');
    // The byte 0xff cannot occur in UTF-8, so decoding what follows the prefix throws.
    expect(() => advertising('A', -60, [0, 0, 0, 0xff]).sn).toThrow(TypeError);
  });
});
