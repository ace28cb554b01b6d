/*
 * Drives the zone screen through its fields and buttons on a journal kept in an in-memory
 * IndexedDB, and checks both what the screen says and what the journal then holds. A test seeds
 * the journal first, then `show` mounts the screen on partly faked timers, `answered` waits for
 * the form, and `fill` and `press` act on it. The journal variable is shared by the tests and
 * assigned anew before each one. Refusal tests also read the journal back, since an alert alone
 * would not prove that nothing was stored.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, renderRoutes, settle } from '@/lib/view-test-support';
import type { JournalRepository } from '@/journal/journal-repository';
import { aJournal, aReading } from '@/journal/journal-test-support';
import { Zone } from '@/journal/zone';
import { ZoneEditCubit } from './zone-edit-cubit';
import { ZoneEditScreen } from './zone-edit-screen';
import type { ReactNode } from 'react';
import { speaking } from './rounds-test-support';

/**
 * `show` reads this only when the screen opens its journal, so the screen gets the one assigned
 * for the running test.
 */
let journal: JournalRepository;

beforeEach(async () => {
  journal = await aJournal('zone-edit');
});

// Unmounts while the timers are still the faked ones the screen was using, then gives the next
// test's setup real time to open its journal on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the screen and the database answer: the database works on real time. */
async function answered(check: () => void) {
  // Retries until `check` stops throwing. The promise of an async check is awaited as well, which
  // the tests that wait for a stored value rely on.
  await vi.waitFor(check, { timeout: 15_000 });
  await settle(0);
}

/**
 * Throws unless exactly one field matches, so inside `answered` it doubles as a wait for the form
 * to appear.
 */
const input = (label: RegExp) => screen.getByLabelText<HTMLInputElement>(label);

/** Types into the field whose label starts with `label`: its unit follows in the label. */
function fill(label: string, text: string): void {
  // The label goes into the pattern unescaped and is anchored at its start only: "Precision" finds
  // "Precision at 95 % (0.1 to 10)" without its brackets having to be escaped.
  fireEvent.change(input(new RegExp(`^${label}`)), { target: { value: text } });
}

/**
 * `open` stands in for opening the journal, so a test can delay it; `wrap` puts the tree inside a
 * provider, such as one for another language.
 */
function show(
  name: string,
  open = () => Promise.resolve(journal),
  wrap?: (tree: ReactNode) => ReactNode,
) {
  // The database's own callbacks stay real: its transactions end on them.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // The screen is given its own cubit, and `roles` yields null, so the team section is left out
  // and these tests need no team repository.
  const navigator = renderRoutes(
    {
      '/': () => null,
      '/zone_edit': () => (
        <ZoneEditScreen
          zone={name}
          cubit={() => new ZoneEditCubit(name, open)}
          roles={() => null}
        />
      ),
      '/elsewhere': () => null,
    },
    wrap,
  );
  // Pushed above `/`, so a successful save has a route to go back to: the stack then reads `/`
  // alone.
  void navigator.push('/zone_edit');
  return navigator;
}

describe("the zone's EC target in the grower's unit", () => {
  // One stored target, 2.35 to 3.5 dS/m, in three units. mS/cm has the same figures as dS/m, while
  // µS/cm is a thousand times larger: 2.35 shows as 2350, and a typed 1800 is kept as 1.8.
  it.each([
    ['dS/m', ['2.35', '3.5'], ['1.8', '2.65']],
    ['mS/cm', ['2.35', '3.5'], ['1.8', '2.65']],
    ['µS/cm', ['2350', '3500'], ['1800', '2650']],
  ] as const)('in %s shows %j and keeps what is typed in dS/m', async (ecUnit, shown, typed) => {
    // The unit has to be stored before `show`: the cubit reads the settings while it loads, and
    // the draft takes its unit from that state.
    await journal.saveSettings((await journal.settings()).copyWith({ ecUnit }));
    await journal.saveZone(Zone.named('Bay 1').copyWith({ poreEc: { low: 2.35, high: 3.5 } }));
    show('Bay 1');
    await answered(() => input(/^EC low/));
    expect([input(/^EC low/).value, input(/^EC high/).value]).toEqual(shown);
    // Once beside the low field and once beside the high one.
    expect(screen.getAllByText(ecUnit)).toHaveLength(2);
    fill('EC low', typed[0]);
    fill('EC high', typed[1]);
    await press('Save zone');
    await answered(async () =>
      expect((await journal.zone('Bay 1'))?.poreEc).toEqual({ low: 1.8, high: 2.65 }),
    );
  });

  // The refusal must quote the typed figures, not the converted ones. The upper limit follows the
  // unit as well: 30 dS/m is 30000 µS/cm, so 31000 is refused just as 31 mS/cm is.
  it.each([
    [
      'dS/m',
      ['2.65', '1.8'],
      "The pore-water EC target's low (2.65 dS/m) is above its high (1.8 dS/m). Swap them or change one.",
    ],
    [
      'µS/cm',
      ['2650', '1800'],
      "The pore-water EC target's low (2650 µS/cm) is above its high (1800 µS/cm). Swap them or change one.",
    ],
    [
      'µS/cm',
      ['1800', '31000'],
      "The pore-water EC target's high (31000 µS/cm) is outside what a reading can show: 0 to 30000 µS/cm.",
    ],
    [
      'mS/cm',
      ['1.8', '31'],
      "The pore-water EC target's high (31 mS/cm) is outside what a reading can show: 0 to 30 mS/cm.",
    ],
  ] as const)(
    'in %s refuses %j in the figures typed, storing nothing',
    async (ecUnit, typed, refusal) => {
      await journal.saveSettings((await journal.settings()).copyWith({ ecUnit }));
      show('Bay 1');
      await answered(() => input(/^EC low/));
      fill('EC low', typed[0]);
      fill('EC high', typed[1]);
      await press('Save zone');
      await answered(() => expect(screen.getByRole('alert')).toHaveTextContent(refusal));
      // A refusal emits the same zone with a problem, so the form keeps its key and with it the
      // typed draft.
      expect([input(/^EC low/).value, input(/^EC high/).value]).toEqual(typed);
      // The zone had no record before, so null shows that the refused save did not create one.
      expect(await journal.zone('Bay 1')).toBeNull();
    },
  );
});

describe('the zone screen', () => {
  // Both ends are numbers, so the draft lets 40 and 30 through; the order of the two is checked
  // beyond it.
  it('refuses a target low above its high in words and keeps what was typed', async () => {
    show('Bay 1');
    await answered(() => screen.getByLabelText(/^Water low/));
    fill('Water low', '40');
    fill('Water high', '30');
    await press('Save zone');
    await answered(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        "The water content target's low (40 %) is above its high (30 %). Swap them or change one.",
      ),
    );
    expect(input(/^Water low/).value).toBe('40');
    expect(await journal.zone('Bay 1')).toBeNull();
  });

  it.each([
    [
      'nl',
      /^EC laag/,
      'Zone opslaan',
      'De ondergrens van het EC-doel voor het poriewater is geen getal: "2.5.1". Typ het bijvoorbeeld als 2,5.',
    ],
    [
      'es',
      /^CE mínima/,
      'Guardar zona',
      'El mínimo del objetivo de CE del agua de poro no es un número: "2.5.1". Escríbalo, por ejemplo, como 2,5.',
    ],
  ] as const)(
    'in %s, shows the targets with a decimal comma and refuses what is no number in its words',
    async (language, ecLow, save, refusal) => {
      await journal.saveZone(Zone.named('Bay 3').copyWith({ poreEc: { low: 2.5, high: 3.25 } }));
      show('Bay 3', undefined, (await speaking(language)).wrap);
      await answered(() => input(ecLow));
      // The stored 2.5, written with the language's decimal separator.
      expect(input(ecLow).value).toBe('2,5');
      // Two separators make it no number. The example in the refusal is the figure 2.5, which
      // these languages write as 2,5.
      fireEvent.change(input(ecLow), { target: { value: '2.5.1' } });
      await press(save);
      await answered(() => expect(screen.getByRole('alert')).toHaveTextContent(refusal));
      // The comma is read as a point. The untouched high, shown as 3,25, has to survive the same
      // way back to 3.25.
      fireEvent.change(input(ecLow), { target: { value: '2,75' } });
      await press(save);
      await vi.waitFor(
        async () =>
          expect((await journal.zone('Bay 3'))?.poreEc).toEqual({ low: 2.75, high: 3.25 }),
        { timeout: 15_000 },
      );
    },
  );

  it('renames the zone with its readings and saves its targets, plan and precision', async () => {
    // Gives the old name a reading, so the list of zones at the end can show whether the readings
    // moved along.
    await journal.save(aReading({ zone: 'Bay 1' }));
    const navigator = show('Bay 1');
    await answered(() => screen.getByLabelText(/^Name/));
    fill('Name', 'Bay 1 north');
    // A decimal comma is accepted while the screen is in English too.
    fill('Water low', '30,5');
    fill('Planned readings', '8');
    fill('Precision', '1,0');
    await press('Save zone');
    // The screen closes only after the save and the rename have both finished, so the journal can
    // be read below without waiting again.
    await answered(() => expect(navigator.routes.map((route) => route.path)).toEqual(['/']));
    // The high was left blank, which makes a target with one end, not a missing target.
    expect(await journal.zone('Bay 1 north')).toEqual(
      Zone.named('Bay 1 north').copyWith({
        water: { low: 30.5, high: null },
        plannedReadings: 8,
        precision: 1,
      }),
    );
    expect(await journal.zones()).toEqual(['Bay 1 north']);
  });

  it('keeps a screen opened above it while it saved, the zone saved below it', async () => {
    // Null lets the journal open at once. Any function here makes the next opening hang, and that
    // opening then puts its own resolver in this variable.
    let held: ((journal: JournalRepository) => void) | null = null;
    const open = () =>
      held === null ? Promise.resolve(journal) : new Promise<JournalRepository>((r) => (held = r));
    const navigator = show('Bay 1', open);
    await answered(() => screen.getByLabelText(/^Name/));
    // Set only after the form has appeared, since the load needs the journal too; from here on the
    // save is the one that waits.
    held = () => undefined;
    fill('Planned readings', '8');
    await press('Save zone');
    void navigator.push('/elsewhere');
    await settle(0);
    // Lets the held save go on, now that another screen lies on top.
    (held as (journal: JournalRepository) => void)(journal);
    await vi.waitFor(async () => expect((await journal.zone('Bay 1'))?.plannedReadings).toBe(8), {
      timeout: 15_000,
    });
    // Gives a mistaken pop the chance to happen before the routes are compared.
    await settle(0);
    expect(navigator.routes.map((route) => route.path)).toEqual(['/', '/zone_edit', '/elsewhere']);
  });

  it('names the range of the precision and refuses one outside it in words', async () => {
    await journal.saveZone(Zone.named('Bay 2').copyWith({ precision: 1.5 }));
    show('Bay 2');
    await answered(() => screen.getByLabelText(/^Precision at 95 % \(0\.1 to 10\)/));
    expect(input(/^Precision/).value).toBe('1.5');
    // This parses as a number, so the refusal is about the range and not about the typing.
    fill('Precision', '0.0000001');
    await press('Save zone');
    await answered(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The precision is 0.1 to 10 points, such as 2.5.',
      ),
    );
    // The stored precision is untouched by the refused save.
    expect((await journal.zone('Bay 2'))?.precision).toBe(1.5);
  });

  // Two kinds of refusal: a number outside the range, and text that is no plain decimal.
  // JavaScript's `Number` would read "1e308", "0x10" and "0b11" as numbers, 0x10 as 16 for one,
  // but here they count as not a number. The other end stays blank, so a lone end is checked too.
  it.each([
    [
      'Water low',
      '-50',
      "The water content target's low (-50 %) is outside what a reading can show: 0 to 100 %.",
    ],
    [
      'Water high',
      '250',
      "The water content target's high (250 %) is outside what a reading can show: 0 to 100 %.",
    ],
    [
      'EC high',
      '31',
      "The pore-water EC target's high (31 dS/m) is outside what a reading can show: 0 to 30 dS/m.",
    ],
    [
      'Water high',
      '1e308',
      'The water content target high is not a number: "1e308". Type it as 2.5, say.',
    ],
    [
      'Water low',
      '0x10',
      'The water content target low is not a number: "0x10". Type it as 2.5, say.',
    ],
    [
      'EC low',
      '0b11',
      'The pore-water EC target low is not a number: "0b11". Type it as 2.5, say.',
    ],
  ])('refuses %s typed as %s in words, storing nothing', async (label, typed, message) => {
    show('Bay 3');
    await answered(() => screen.getByLabelText(/^Water low/));
    fill(label, typed);
    await press('Save zone');
    await answered(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(await journal.zone('Bay 3')).toBeNull();
  });

  it('saves a dryback target in % of start measured overnight, the way explained in one line', async () => {
    show('Bay 4');
    await answered(() => screen.getByLabelText(/^Dryback low/));
    // A zone without a record starts with the measure between rounds.
    expect(
      screen.getByText("The fall of the water mean from each round to the zone's next."),
    ).toBeVisible();
    fireEvent.change(screen.getByLabelText('Dryback counted in'), { target: { value: 'percent' } });
    fireEvent.change(screen.getByLabelText('Dryback measured'), { target: { value: 'overnight' } });
    // Limited to spans so that an `option` element with the same words is not counted; the two are
    // the units beside low and high.
    expect(screen.getAllByText('% of start', { selector: 'span' })).toHaveLength(2);
    // `getByText` throws when the text is missing, so the call is itself the check.
    screen.getByText(
      "The fall from the day before's highest round mean (the peak after irrigation) to the morning's first round.",
    );
    fill('Dryback low', '15');
    fill('Dryback high', '30');
    await press('Save zone');
    await answered(async () =>
      expect((await journal.zone('Bay 4'))?.drybackTarget).toEqual({
        low: 15,
        high: 30,
        unit: 'percent',
      }),
    );
    expect((await journal.zone('Bay 4'))?.drybackMeasure).toBe('overnight');
  });

  // The unit is left at its default, points, which is why the refusal speaks of points.
  it('refuses a dryback target over 100 in words, storing nothing', async () => {
    show('Bay 5');
    await answered(() => screen.getByLabelText(/^Dryback high/));
    fill('Dryback high', '120');
    await press('Save zone');
    await answered(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'A dryback target is 0 to 100 points, such as 5-10.',
      ),
    );
    expect(await journal.zone('Bay 5')).toBeNull();
  });

  it('says a typed figure that is no number', async () => {
    show('Bay 2');
    await answered(() => screen.getByLabelText(/^Precision/));
    fill('Precision', 'two');
    await press('Save zone');
    await answered(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Precision is not a number: "two". Type it as 2.5, say.',
      ),
    );
  });

  it('calibrates on the latest reading, shows the fit and gives the model back on removal', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const at = Date.UTC(2026, 11, 20, 9, 0);
    await journal.save(aReading({ zone: 'Bay 1', takenAt: at - 60_000 }));
    // Taken a minute after the other reading, so it is offered first and stands selected without a
    // choice being made.
    await journal.save(
      aReading({ zone: 'Bay 1', takenAt: at, waterContent: 30, waterContentClamped: 30 }),
    );
    show('Bay 1');
    await answered(() => screen.getByLabelText(/^Water content measured/));
    expect(
      screen.getByLabelText<HTMLSelectElement>('Reading').selectedOptions[0],
    ).toHaveTextContent(/30\.0 % by the model/);
    // Text that is no number is refused before a sample is made, so the next try starts from an
    // uncalibrated zone.
    fill('Water content measured', 'wet');
    await press('Calibrate');
    await answered(() => expect(screen.getByRole('alert')).toHaveTextContent(/Type the measured/));
    // One sample gives a plain offset: 27.5 measured less 30 by the model is −2.5 points.
    fill('Water content measured', '27,5');
    await press('Calibrate');
    await answered(() =>
      screen.getByText('Offset from 1 sample: calibrated = model − 2.50 points'),
    );
    // The sample keeps the model's own 30 beside the measured figure, under the time of its
    // reading.
    expect((await journal.zone('Bay 1'))?.calibration?.samples).toEqual([
      { takenAt: at, model: 30, measured: 27.5 },
    ]);
    await press('Remove calibration');
    await answered(() => screen.getByText(/^Not calibrated/));
    expect((await journal.zone('Bay 1'))?.calibration).toBeNull();
  });
});
