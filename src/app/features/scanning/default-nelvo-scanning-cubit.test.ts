/*
 * Runs the scanning holder on a simulated radio with a fake location permission, lets time pass
 * with settle, and then reads the holder's state. Every test gets a new link, and scanning()
 * builds the holder on it and keeps it for the clean-up. Tests act from outside, by adding or
 * changing readers and switching the adapter, or call the holder as a screen would. Results are
 * checked on both sides: the listed records and flags in the state, and the scanner or reader
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { setUncaughtHandler } from '@/lib/uncaught';
import type { LocationPermissionStatus } from '@/platform/location/location-access';
import type { SimulatedReader } from '@/platform/ble/simulated/simulated-reader';
import { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import { DefaultNelvoScanningState } from './default-nelvo-scanning-state';
import { FakeLocation, settle } from './scanning-test-support';

let link: LinkFixture;
let cubit: DefaultNelvoScanningCubit | null;
beforeEach(() => {
  link = setUpLink();
  cubit = null;
});
afterEach(async () => {
  // Closed before the link is torn down, because closing still stops the scan and disconnects
  // readers through that link.
  await cubit?.close();
  await link.tearDown();
});

/**
 * The default location is granted and not on Android. Only the latest holder is remembered, so a
 * test that builds a second one must close the other itself.
 */
function scanning(location = new FakeLocation('granted', 'granted', false)) {
  cubit = new DefaultNelvoScanningCubit({ link: () => link.deviceLink, location: () => location });
  return cubit;
}

/**
 * Looks the record up in the current state each time; a record held from before an update does not
 * show the change. A missing reader fails here with its index instead of as an undefined value
 * later.
 */
function listed(c: DefaultNelvoScanningCubit, index = 0) {
  const device = c.state.devices[index];
  if (device === undefined) throw new Error(`No reader listed at ${index}`);
  return device;
}

const names = (c: DefaultNelvoScanningCubit) => c.state.devices.map((d) => d.name);

/** Connects the first listed reader through the holder; its record once connected. */
async function connectFirst(c: DefaultNelvoScanningCubit) {
  // The connect is awaited only after settle has given it time. The returned record is not put in
  // the list here; tests that need it listed pass it to updateDeviceStatus.
  const connecting = c.toggleConnection(listed(c));
  await settle();
  return connecting;
}

/** NELVO-1 is still in range now, out of range 2 s later, and in range soon after it is seen. */
async function expectOutOfRangeUntilSeen(c: DefaultNelvoScanningCubit, reader: SimulatedReader) {
  expect(c.state.outOfRange).toEqual([]);
  // Callers must arrive just short of the limit: the reader has to be in range before these 2 s
  // and out of range after them.
  await settle(2_000);
  expect(c.state.outOfRange).toEqual(['NELVO-1']);

  reader.update({ inRange: true });
  await settle(4_200);
  expect(c.state.outOfRange).toEqual([]);
}

describe('DefaultNelvoScanningCubit', () => {
  it('starts empty, on Soilless, with the adapter and the permission taken as given', () => {
    // Compares the printed form, so a new or reordered field in toString changes this text too.
    // The eob of 3.0 is the value Soilless gives.
    expect(DefaultNelvoScanningState.initial().toString()).toBe(
      'DefaultNelvoScanningState(devices: [], eob: 3.0, isScanning: false, bluetoothOn: true, ' +
        'locationPermissionGranted: true, refreshRequestedAt: 0, adapterProblem: null, ' +
        'outOfRange: [])',
    );
  });

  it('does not scan while the adapter is off, and checks the permission before scanning once it is on', async () => {
    link.radio.setAdapterState('off');
    const location = new FakeLocation('granted');
    const c = scanning(location);
    const checks: string[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the fake's own answer.
    // It notes whether the scanner was running at the moment of the check, which is how the order
    // is proved.
    const isGranted = location.isGranted.bind(location);
    location.isGranted = () => {
      checks.push(`permission checked, scanning: ${link.deviceLink.scanner.keepScanning}`);
      return isGranted();
    };
    await settle();
    expect(c.state).toMatchObject({ bluetoothOn: false, isScanning: false });
    // With the adapter off the permission is not even looked at.
    expect(checks).toEqual([]);

    link.radio.setAdapterState('on');
    await settle();
    expect(c.state).toMatchObject({ bluetoothOn: true, isScanning: true });
    expect(checks).toEqual(['permission checked, scanning: false']);
    expect(link.deviceLink.scanner.keepScanning).toBe(true);
  });

  it('stops scanning quietly when the adapter goes off mid-scan', async () => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const c = scanning();
    await settle();
    link.radio.setAdapterState('off');
    // The long wait gives an error from the interrupted scan time to reach the handler.
    await settle(10_000);
    // Restored before the assertions, so a failing one cannot leave this handler in place for
    // later tests.
    restore();
    expect(c.state).toMatchObject({ bluetoothOn: false, isScanning: false });
    expect(link.deviceLink.scanner.keepScanning).toBe(false);
    expect(reported).toEqual([]);
  });

  it.each([
    ['elsewhere', false],
    ['on Android', true],
  ])('scans on after the adapter goes off and at once on again, %s', async (_where, android) => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const starts = vi.spyOn(link.radio, 'startScan');
    const c = scanning(new FakeLocation('granted', 'granted', android));
    await settle();
    // No time passes between the two changes, so work begun for 'off' may still be under way when
    // 'on' arrives.
    link.radio.setAdapterState('off');
    link.radio.setAdapterState('on');
    await settle();
    // Counted after the scan has resumed: more starts later show that scanning keeps renewing
    // itself, and the reader added only now shows that its results still reach the list.
    const started = starts.mock.calls.length;
    link.reader({ name: 'NELVO-1' });
    await settle(5000);
    restore();
    expect(c.state).toMatchObject({ bluetoothOn: true, isScanning: true });
    expect(starts.mock.calls.length).toBeGreaterThan(started);
    expect(names(c)).toEqual(['NELVO-1']);
    expect(reported).toEqual([]);
  });

  it.each<[LocationPermissionStatus, LocationPermissionStatus, boolean, boolean]>([
    // status, after a request, granted, requested
    ['granted', 'granted', true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', false, true],
    ['deniedWithRationale', 'granted', true, true],
    ['permanentlyDenied', 'permanentlyDenied', false, false],
    ['serviceDisabled', 'granted', false, false],
  ])(
    'on Android with the permission %s (then %s): granted %s, requested %s',
    async (status, after, granted, requested) => {
      const location = new FakeLocation(status, after);
      const c = scanning(location);
      await settle();
      // In the serviceDisabled row a request would have answered 'granted', so the expected false
      // also shows that none was made.
      expect(c.state.locationPermissionGranted).toBe(granted);
      expect(c.state.isScanning).toBe(granted);
      expect(location.requests).toHaveBeenCalledTimes(requested ? 1 : 0);
    },
  );

  it('lists readers of company 1176 once per advertised name, as first seen', async () => {
    // A and C share a name, and the delays let A be seen first, so the entry must keep A's id and
    // its -40, not C's -80. B is left out for its company number.
    link.reader({ name: 'NELVO-1', id: 'A', rssi: -40, advertisingDelayMs: 100 });
    link.reader({ name: 'OTHER-1', id: 'B', companyId: 76, advertisingDelayMs: 100 });
    link.reader({ name: 'NELVO-1', id: 'C', rssi: -80, advertisingDelayMs: 200 });
    link.reader({ name: 'NELVO-2', id: 'D', advertisingDelayMs: 300 });
    const c = scanning();
    await settle();
    expect(names(c)).toEqual(['NELVO-1', 'NELVO-2']);
    const first = listed(c);
    expect(first).toMatchObject({ rssi: -40, modelName: '', connected: false, batteryLevel: null });
    expect(first.scanResult?.device.remoteId).toBe('A');

    // The signal follows the listed reader's latest advertisement, not another of its name.
    link.radio.reader('A')?.update({ rssi: -20 });
    // C goes by the same name at -80, so -20 can only have come from A's changed signal.
    await settle(9000);
    expect(names(c)).toEqual(['NELVO-1', 'NELVO-2']);
    expect(listed(c)).toMatchObject({ rssi: -20 });
    expect(listed(c).scanResult?.device.remoteId).toBe('A');
  });

  it('replaces a listed record by name and stamps the change; an unlisted name changes nothing', async () => {
    link.reader({ name: 'NELVO-1' });
    const c = scanning();
    await settle();
    const before = c.state;
    c.updateDeviceStatus(listed(c).copyWith({ name: 'NELVO-9', batteryLevel: 50 }));
    // The very same state object is expected: an unknown name must not even cause a new state with
    // equal contents.
    expect(c.state).toBe(before);

    c.updateDeviceStatus(listed(c).copyWith({ batteryLevel: 50 }));
    expect(listed(c).batteryLevel).toBe(50);
    // No settle comes between the update and this check, so the stamp can be compared with the
    // present time.
    expect(c.state.refreshRequestedAt).toBe(Date.now());
  });

  it('disconnects the connected reader, and does nothing when none is', async () => {
    const { reader } = link.reader({ name: 'NELVO-1' });
    const c = scanning();
    await settle();
    const before = c.state;
    await c.closeConnectionIfExists();
    expect(c.state).toBe(before);

    // Lists the connected record, so the check after closing sees it change from connected to not
    // connected.
    c.updateDeviceStatus(await connectFirst(c));
    const closing = c.closeConnectionIfExists();
    await settle();
    await closing;
    expect(reader.connected).toBe(false);
    expect(c.state.devices[0]).toMatchObject({ connected: false, bleLogger: null });
  });

  it.each([
    ['Soil', 4.1],
    ['Soilless', 3.0],
  ])('choosing %s converts readings with %s', async (name, value) => {
    const c = scanning();
    // Soil goes first because the holder starts on Soilless: without this step the Soilless row
    // would pass even if choosing did nothing.
    await c.changeEobValue('Soil');
    await c.changeEobValue(name);
    expect(c.state.eob).toBe(value);
    await expect(c.changeEobValue('Clay')).rejects.toThrow('No substrate named Clay');
    // A rejected name leaves the earlier choice in force.
    expect(c.state.eob).toBe(value);
  });

  it('leaves everything alone when asked to scan while it scans', async () => {
    const c = scanning();
    await settle(100);
    // Spied on only once the scan is running, so the first start is not counted; `printed`
    // likewise cuts off the lines logged so far.
    const starts = vi.spyOn(link.radio, 'startScan');
    const printed = link.lines.length;
    c.startScanning();
    await settle(100);
    expect(starts).not.toHaveBeenCalled();
    expect(link.lines.slice(printed).filter((line) => line === 'Subscribe!')).toEqual([]);
    expect(c.state.isScanning).toBe(true);
  });

  it('starts the scanner again when initialised while a reader is connected', async () => {
    link.reader({ name: 'NELVO-1' });
    const c = scanning();
    await settle();
    await connectFirst(c);
    // Connecting has stopped the scan, so the true values below can only come from initializeScan.
    expect(link.deviceLink.scanner.keepScanning).toBe(false);
    expect(c.state.isScanning).toBe(false);

    await c.initializeScan();
    expect(link.deviceLink.scanner.keepScanning).toBe(true);
    expect(c.state.isScanning).toBe(true);
  });

  it('stops scanning, disconnects and stops following the adapter once closed', async () => {
    const { reader } = link.reader({ name: 'NELVO-1' });
    const c = scanning();
    await settle();
    await connectFirst(c);
    // Connecting ended the scan, so it is started again here; close then has both a running scan
    // and a connected reader to end.
    await c.initializeScan();

    const closing = c.close();
    await settle();
    await closing;
    // Already closed, so afterEach has nothing left to close.
    cubit = null;
    expect(link.deviceLink.scanner.keepScanning).toBe(false);
    expect(reader.connected).toBe(false);
    const last = c.state;
    link.radio.setAdapterState('off');
    await settle();
    // The same object as before the adapter change: a closed holder no longer reacts to the radio.
    expect(c.state).toBe(last);
  });

  it('scans on when a closed screen stops after a new one started, and lists what comes later', async () => {
    const old = scanning();
    await settle();
    // Built directly, because scanning() would put it in place of the old holder in `cubit`; the
    // test closes it itself at the end.
    const fresh = new DefaultNelvoScanningCubit({
      link: () => link.deviceLink,
      location: () => new FakeLocation('granted', 'granted', false),
    });
    await settle(0);
    await old.close();
    // Added after the old holder has closed, so only a scan that outlived that close can list it.
    link.reader({ name: 'NELVO-LATE' });
    await settle(5000);
    expect(fresh.state.isScanning).toBe(true);
    expect(names(fresh)).toEqual(['NELVO-LATE']);
    await fresh.close();
  });

  it('marks a lost link on the listed record, scans again and keeps its place', async () => {
    const { reader } = link.reader({ name: 'NELVO-1' });
    const c = scanning();
    await settle();
    c.updateDeviceStatus(await connectFirst(c));
    expect(c.state.isScanning).toBe(false);

    reader.dropLink();
    // Checked with no settle after the drop: the record and the scan flag change as soon as the
    // link goes.
    expect(listed(c)).toMatchObject({ connected: false, bleLogger: null, batteryLevel: null });
    expect(c.state.isScanning).toBe(true);
    expect(c.linkEndOf('NELVO-1')).toBe('lost');
  });

  it.each([
    ['unauthorized', 'unauthorized'],
    ['unavailable', 'unavailable'],
    ['unknown', null],
  ] as const)('on an adapter %s shows %s and scans no more', async (state, problem) => {
    const c = scanning();
    await settle();
    expect(c.state.isScanning).toBe(true);
    link.radio.setAdapterState(state);
    await settle();
    expect(c.state.adapterProblem).toBe(problem);
    // Only a state that shows a problem stops the scan; 'unknown' shows none, and scanning goes
    // on.
    expect(c.state.isScanning).toBe(problem === null);

    link.radio.setAdapterState('on');
    await settle();
    expect(c.state).toMatchObject({ adapterProblem: null, isScanning: true, bluetoothOn: true });
  });

  it('shows a reader not seen for 30 s of scanning as out of range, until it is seen again', async () => {
    const { reader } = link.reader({ name: 'NELVO-1' });
    link.reader({ name: 'NELVO-2' });
    const c = scanning();
    await settle();
    reader.update({ inRange: false });
    // 29 s here and 2 s in the helper make 31 s, so the 30 s limit falls between its two checks.
    await settle(29_000);
    await expectOutOfRangeUntilSeen(c, reader);
  });

  it('shows a reader seen before the screen opened and not since as out of range, until it is seen', async () => {
    const { reader } = link.reader({ name: 'NELVO-1' });
    link.reader({ name: 'NELVO-2' });
    const first = scanning();
    await settle();
    await first.close();
    reader.update({ inRange: false });

    // The second holder uses the same link, and NELVO-1 is listed although it is out of range by
    // now, so what was seen earlier outlives the first holder. It is marked within 5 s of opening,
    // well before the 30 s that apply to a reader seen during the scan.
    const c = scanning();
    await settle(3_000);
    expect(names(c)).toEqual(['NELVO-1', 'NELVO-2']);
    await expectOutOfRangeUntilSeen(c, reader);
  });
});
