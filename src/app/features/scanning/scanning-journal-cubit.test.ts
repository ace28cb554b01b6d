import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JournalRepository } from '@/journal/journal-repository';
import { EVERYTHING } from '@/journal/journal-repository';
import { fakePositionSource } from '@/platform/location/position-test-support';
import { NelvoDevice } from '@/readings/models/nelvo-device';
import { Velix12Parser } from '@/readings/parsers/velix12-parser';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { readingOf } from '@/readings/reply-outcome';
import type { ReadingTaken } from './reading-taken';
import { readingKey, ScanningJournalCubit } from './scanning-journal-cubit';
import { aJournal } from '@/journal/journal-test-support';
import { englishTexts } from '@/lib/i18n/translator';

let journal: JournalRepository;

beforeEach(async () => {
  // The tests compare the complete list or count of stored readings, so each relies on starting
  // from a journal that holds none from the test before.
  journal = await aJournal('cubits');
});

describe('ScanningJournalCubit', () => {
  // The device's sensor data and the reading in `taken` are both parsed from this one string, so
  // they cannot disagree about the values being stored.
  const REPLY = '103: 25000 7150 2500 ';
  const device = new NelvoDevice({
    rssi: -60,
    name: 'NELVO-2041',
    batteryLevel: 87,
    rawResult: REPLY,
    sensorData: Velix12Parser.parseReadingData(REPLY, 3),
  });
  // Only the time varies between readings here, and it is half of the key: `taken(1000)` is named
  // `NELVO-2041@1000`. Equal times therefore mean the same reading, and a new time means a new
  // one.
  const taken = (takenAt: number): ReadingTaken => ({
    device,
    takenAt,
    reading: readingOf(REPLY, DEFAULT_SUBSTRATE),
    askedBy: 'takeReading',
  });

  function scanningJournal(
    open = () => Promise.resolve(journal),
    source = fakePositionSource(),
    refusal?: (journal: JournalRepository, zone: string) => Promise<string | null>,
  ) {
    return new ScanningJournalCubit({
      open,
      position: () => Promise.resolve(source),
      appVersion: () => Promise.resolve('1.0.0'),
      ...(refusal === undefined ? {} : { refusal }),
    });
  }

  it('keeps a reading once however often its card asks, with the zone it carries', async () => {
    const cubit = scanningJournal();
    await cubit.load();
    await cubit.setZone('Bench 4');
    // Both calls start before either write ends. The first sets `saving` before its first await,
    // so the second finds that status and returns; the later third call finds `saved` and does the
    // same.
    await Promise.all([cubit.keep(taken(1000)), cubit.keep(taken(1000))]);
    await cubit.keep(taken(1000));
    expect(cubit.statusOf(readingKey(device, 1000))).toEqual({ kind: 'saved' });
    const { readings } = await journal.readings(EVERYTHING);
    expect(readings.map((reading) => [reading.zone, reading.latitude])).toEqual([
      ['Bench 4', null],
    ]);
    // Choosing a zone only changes the settings. The zone joins the known ones when a reading
    // carrying it is saved.
    expect(cubit.state.zones).toEqual(['Bench 4']);
  });

  it('keeps the reading a connect takes with its zone but in no round; Take Reading starts one', async () => {
    const cubit = scanningJournal();
    const joined: (number | null)[] = [];
    cubit.saved.subscribe((saved) => joined.push(saved.round?.readings ?? null));
    await cubit.load();
    await cubit.setZone('Bench 4');
    await cubit.keep({ ...taken(1000), askedBy: 'connect' });
    await cubit.keep(taken(2000));
    // The connect reading reports no round, and the round started afterwards counts 1 rather than
    // 2, so the earlier reading in the same zone was not added to it later.
    expect(joined).toEqual([null, 1]);
    const { readings } = await journal.readings(EVERYTHING);
    expect(readings.map((reading) => [reading.zone, reading.round])).toEqual([
      ['Bench 4', null],
      ['Bench 4', 1],
    ]);
  });

  it('shows a failed write on the card and saves it when asked again', async () => {
    let attempts = 0;
    // Rejects the first opening only. The holder forgets a rejected opening, so the second `keep`
    // calls this again; had it cached the rejection, the retry could never succeed. `load` is left
    // out because it would use up the failing attempt.
    const flaky = () =>
      ++attempts === 1 ? Promise.reject(new Error('locked')) : Promise.resolve(journal);
    const cubit = scanningJournal(flaky);
    await cubit.keep(taken(1000));
    expect(cubit.statusOf(readingKey(device, 1000))).toMatchObject({ kind: 'failed' });
    await cubit.keep(taken(1000));
    expect(cubit.statusOf(readingKey(device, 1000))).toEqual({ kind: 'saved' });
    expect(await journal.count(EVERYTHING)).toBe(1);
  });

  it('keeps no reading of a zone the grower may not add to, says why, and keeps those of others', async () => {
    const words = 'You are a viewer in North farm: readings cannot be added to Bay 3.';
    const cubit = scanningJournal(undefined, undefined, (_, zone) =>
      Promise.resolve(zone === 'Bay 3' ? words : null),
    );
    await cubit.load();
    await cubit.setZone('Bay 3');
    await cubit.keep(taken(1000));
    // Asking again changes nothing: `refused` is final for this key, unlike `failed`, which `keep`
    // lets through for another try.
    await cubit.keep(taken(1000));
    expect(cubit.statusOf(readingKey(device, 1000))).toEqual({ kind: 'refused', message: words });
    await cubit.setZone('Bench 4');
    await cubit.keep(taken(2000));
    const { readings } = await journal.readings(EVERYTHING);
    expect(readings.map((reading) => reading.zone)).toEqual(['Bench 4']);
  });

  it('refuses a zone of 10,000 characters in words and keeps the zone it had', async () => {
    const cubit = scanningJournal();
    const notices: string[] = [];
    cubit.notices.subscribe((words) => notices.push(englishTexts().say(words)));
    await cubit.load();
    await cubit.setZone('Bench 4');
    // The length check throws before anything is written, so the failure arrives as a notice and
    // the stored zone stays as it was.
    await cubit.setZone('x'.repeat(10_000));
    expect(notices[0]).toMatch(/^A zone is at most 40 characters/);
    expect((await journal.settings()).zone).toBe('Bench 4');
  });

  it('attaches the position when location is on, and turns it off once the permission is gone', async () => {
    // Written straight to the repository before `load`, which is what brings it into the holder's
    // state; `keep` reads the location setting from that state.
    await journal.saveSettings((await journal.settings()).copyWith({ location: true }));
    let allowed = true;
    const source = fakePositionSource({
      current: () => Promise.resolve(allowed ? { latitude: 1, longitude: 2, accuracy: 3 } : null),
      granted: () => Promise.resolve(allowed),
    });
    const cubit = scanningJournal(undefined, source);
    await cubit.load();
    await cubit.keep(taken(1000));
    // Both fakes read this flag when called. The second reading finds no position and no
    // permission, so location is switched off in the settings, yet the reading itself is still
    // stored with a null latitude.
    allowed = false;
    await cubit.keep(taken(2000));
    const { readings } = await journal.readings(EVERYTHING);
    expect(readings.map((reading) => reading.latitude)).toEqual([1, null]);
    expect(await journal.settings()).toMatchObject({ location: false, locationRefused: true });
  });
});
