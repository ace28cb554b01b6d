/*
 * Drives the zone summary screen against a journal on an in-memory IndexedDB, from saved readings
 * to the text on screen. Before each test two zones get two rounds each, and the expected figures
 * follow from those readings. A test first sets the window width, then renders the screen and
 * waits for the journal's answer. Between them the tests cover cards and table, sorting,
 * languages, dryback targets, and reading again after a return or a sync.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoutes, settle } from '@/lib/view-test-support';
import type { JournalRepository } from '@/journal/journal-repository';
import { aJournal, aReading } from '@/journal/journal-test-support';
import { Zone } from '@/journal/zone';
import { ZoneSummaryCubit } from './zone-summary-cubit';
import { ZoneSummaryScreen } from './zone-summary-screen';
import { act } from '@testing-library/react';
import { fakeTeamSync } from '@/app/components/app-services-test-support';
import { SyncStatus, type TeamSync } from '@/journal/sync-status';
import type { ReactNode } from 'react';
import { speaking } from './rounds-test-support';

const HOUR = 3_600_000;
/**
 * Months count from 0 here, so 11 is December; with `Date.UTC` the instant is the same in whatever
 * time zone the tests run.
 */
const T0 = Date.UTC(2026, 11, 20, 8, 0);

let journal: JournalRepository;

/** A round of `waters` in `zone` at `at`, closed so the next one starts a new round. */
async function round(zone: string, at: number, waters: readonly number[]) {
  // Saved one after another and a second apart, so the readings go in by rising time within one
  // round.
  for (const [i, water] of waters.entries()) {
    await journal.save(
      aReading({ zone, takenAt: at + i * 1000, waterContent: water, waterContentClamped: water }),
    );
  }
  await journal.closeRound(zone);
}

// Bay A's mean falls from 37.5 to 31.5: 6.0 points, and 6 / 37.5 is 16.0 % of the start. Bay B's
// rises from 31 to 32: 1.0 points, and 1 / 31 is 3.2 %. Only Bay A has a water target, and Bay B's
// last round starts an hour after Bay A's. The expected texts and orders below depend on these
// numbers.
beforeEach(async () => {
  journal = await aJournal('summary');
  await round('Bay A', T0, [38, 37]);
  await round('Bay B', T0 + HOUR, [33, 29]);
  await round('Bay A', T0 + 24 * HOUR, [31, 32]);
  await round('Bay B', T0 + 25 * HOUR, [36, 28]);
  await journal.saveZone(Zone.named('Bay A').copyWith({ water: { low: 35, high: 40 } }));
});

// `windowMatching` replaces a global and `show` installs fake timers; both are undone here so they
// don't carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The window as wide as `query` says, through `matchMedia` as the browser answers it. */
function windowMatching(wide: boolean) {
  // The listeners do nothing, so a mounted screen never hears of another width. Call this before
  // `show`, and to switch layouts unmount, call it again and render anew.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: wide && query.includes('min-width'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/**
 * Null for `sync` means no team sync, where leaving it out would bring in the app's own; null
 * roles leave out the form for a new team zone. The file export is a bare mock, as no test here
 * presses the export button. The faked clock advances with real time, so timers still fire without
 * being stepped by hand.
 */
function show(sync: TeamSync | null = null, wrap?: (tree: ReactNode) => ReactNode) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const navigator = renderRoutes(
    {
      '/': () => (
        <ZoneSummaryScreen
          cubit={() => new ZoneSummaryCubit(() => Promise.resolve(journal), vi.fn())}
          sync={sync}
          roles={() => null}
        />
      ),
      '/zone_history': () => <p>History</p>,
    },
    wrap,
  );
  return navigator;
}

/**
 * Retries `check` until it stops throwing, for at most 15 seconds, then settles once more before
 * the test goes on.
 */
async function answered(check: () => void) {
  await vi.waitFor(check, { timeout: 15_000 });
  await settle(0);
}

const cards = () => screen.getByRole('list', { name: 'Zones with their last round' });
const cardOf = (zone: string) =>
  within(cards())
    .getAllByRole('listitem')
    .find((card) => within(card).queryByRole('heading', { name: zone }) !== null) as HTMLElement;
/** A card's figure as read: its value and, off its target, the mark. */
const figure = (card: HTMLElement, label: string) =>
  within(card).getByText(label).nextElementSibling?.textContent?.replaceAll('\u00a0', ' ');
const order = () =>
  within(cards())
    .getAllByRole('heading')
    .map((heading) => heading.textContent);

describe('the zone summary', () => {
  it('on a phone, one card per zone with its target range, marks and dryback, in the chosen order', async () => {
    windowMatching(false);
    show();
    await answered(() => cards());
    expect(
      ['Water mean', 'Lowest water', 'Water target', 'Dryback'].map((label) =>
        figure(cardOf('Bay A'), label),
      ),
    ).toEqual([
      '31.5 % below target',
      '31.0 % below target',
      '35-40 %',
      'dried back 6.0 points · 16.0 % of start',
    ]);
    // Bay B has no water target, so its mean carries no mark.
    expect(figure(cardOf('Bay B'), 'Water mean')).toBe('32.0 %');
    expect(figure(cardOf('Bay B'), 'Dryback')).toBe('rose 1.0 points · 3.2 % of start');
    expect(screen.queryByRole('table')).toBeNull();
    // The cards open in dryback order: Bay A dried back 6.0 points while Bay B rose, so Bay A
    // leads.
    expect(order()).toEqual(['Bay A', 'Bay B']);
    const sortBy = screen.getByLabelText('Sort by');
    // The lowest reading comes first: 28 % in Bay B against 31 % in Bay A.
    fireEvent.change(sortBy, { target: { value: 'waterLowest' } });
    expect(order()).toEqual(['Bay B', 'Bay A']);
    // The latest round comes first: Bay B's began 25 hours after T0, Bay A's 24.
    fireEvent.change(sortBy, { target: { value: 'time' } });
    expect(order()).toEqual(['Bay B', 'Bay A']);
    fireEvent.change(sortBy, { target: { value: 'zone' } });
    expect(order()).toEqual(['Bay A', 'Bay B']);
  });

  // Each row gives the language, the list's accessible name, three card labels, their figures for
  // Bay A, and the words of the toolbar and the sort choice.
  it.each([
    [
      'nl',
      'Zones met hun laatste ronde',
      ['Gemiddeld watergehalte', 'Watergehaltedoel', 'Terugval'],
      ['31,5 % onder doel', '35-40 %', '6,0 punten teruggevallen · 16,0 % van de start'],
      ['2 zones', 'CSV exporteren', 'Sorteren op'],
    ],
    [
      'es',
      'Zonas con su última ronda',
      ['Agua media', 'Objetivo de agua', 'Secado'],
      ['31,5 % por debajo del objetivo', '35-40 %', 'secado de 6,0 puntos · 16,0 % del inicio'],
      ['2 zonas', 'Exportar CSV', 'Ordenar por'],
    ],
  ] as const)(
    'speaks %s on the cards, figures with a decimal comma',
    async (language, list, labels, figures, words) => {
      windowMatching(false);
      show(null, (await speaking(language)).wrap);
      const shown = await vi.waitFor(() => screen.getByRole('list', { name: list }), {
        timeout: 15_000,
      });
      // The first card is Bay A, which leads in the opening dryback order.
      const card = within(shown).getAllByRole('listitem')[0] as HTMLElement;
      expect(labels.map((label) => figure(card, label))).toEqual(figures);
      // The `getBy` queries throw when nothing matches, so they do the checking; the length only
      // gathers them in one assertion.
      expect([
        screen.getByText(words[0]),
        screen.getByRole('button', { name: words[1] }),
        screen.getByLabelText(words[2]),
      ]).toHaveLength(3);
    },
  );

  it("shows each zone's dryback against its target, on the cards and in the table", async () => {
    // Bay A is read back first because the setup gave it a water target. Starting from a bare
    // `Zone.named` would lose that, and the table's last column expects both a water and a dryback
    // mark.
    const bayA = (await journal.zone('Bay A')) ?? Zone.named('Bay A');
    await journal.saveZone(bayA.copyWith({ drybackTarget: { low: 2, high: 5, unit: 'points' } }));
    // A null `high` leaves the range open at the top, shown as "from 5 % of start". A rise counts
    // as below it.
    await journal.saveZone(
      Zone.named('Bay B').copyWith({
        drybackTarget: { low: 5, high: null, unit: 'percent' },
        drybackMeasure: 'overnight',
      }),
    );
    windowMatching(false);
    show();
    await answered(() => cards());
    expect(['Dryback', 'Dryback target'].map((label) => figure(cardOf('Bay A'), label))).toEqual([
      'dried back 6.0 points · 16.0 % of start above',
      '2-5 points',
    ]);
    // From the day before's one round of 31 % to the next morning's 32 %.
    expect(
      ['Overnight dryback', 'Dryback target'].map((label) => figure(cardOf('Bay B'), label)),
    ).toEqual(['rose 1.0 points · 3.2 % of start below target', 'from 5 % of start']);
    // The cards must be unmounted before the table is rendered; the saved targets stay in the
    // journal, so both layouts show the same zones.
    cleanup();
    windowMatching(true);
    show();
    const table = await vi.waitFor(() => screen.getByRole('table'), { timeout: 15_000 });
    const cells = within(table)
      .getAllByRole('row')
      .slice(1)
      .map((row) => {
        // The zone name is a row header and not a cell, so index 0 is the last round and index 1
        // the dryback.
        const texts = within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent);
        return [texts[1], texts.at(-1)];
      });
    expect(cells).toEqual([
      ['dried back 6.0 points · 16.0 % of start · above', 'water below target, dryback above'],
      ['rose 1.0 points · 3.2 % of start · below target', 'dryback below target'],
    ]);
  });

  it('on a wide screen, the table with the dryback next to the zone', async () => {
    windowMatching(true);
    show();
    const table = await vi.waitFor(() => screen.getByRole('table'), { timeout: 15_000 });
    const titles = within(table)
      .getAllByRole('columnheader')
      .map((header) => header.textContent);
    // The arrow is part of the header's text: the table opens sorted by zone, ascending.
    expect(titles.slice(0, 3)).toEqual(['Zone ▲', 'Last round', 'Dryback']);
    expect(screen.queryByRole('list', { name: 'Zones with their last round' })).toBeNull();
  });

  it('reads again when the grower comes back from a zone, so an edited target shows', async () => {
    windowMatching(false);
    const navigator = show();
    await answered(() => cards());
    expect(within(cardOf('Bay B')).queryByText('Water target')).toBeNull();
    void navigator.push('/zone_history', 'Bay B');
    await answered(() => screen.getByText('History'));
    // Saved while the history screen is on top, after the first load has finished, so the new
    // target can only show if the summary reads again on return.
    await journal.saveZone(Zone.named('Bay B').copyWith({ water: { low: 30, high: 36 } }));
    navigator.pop();
    await answered(() => expect(figure(cardOf('Bay B'), 'Water target')).toBe('30-36 %'));
  });

  it('shows where the team sync stands, and what another phone changed once a sync ends', async () => {
    windowMatching(false);
    // The second argument is when the last sync ended; 120 000 ms back reads as 2 minutes.
    const { sync, status } = fakeTeamSync(SyncStatus.idle(0, Date.now() - 120_000));
    show(sync);
    await answered(() => cards());
    expect(screen.getByRole('contentinfo', { name: 'Team sync' })).toHaveTextContent(
      'Synced 2 min ago',
    );
    await journal.saveZone(Zone.named('Bay B').copyWith({ water: { low: 30, high: 36 } }));
    // Reports a newly ended sync, which makes the screen load the zones again without leaving it.
    act(() => status.next(SyncStatus.idle(0, Date.now())));
    await answered(() => expect(figure(cardOf('Bay B'), 'Water target')).toBe('30-36 %'));
  });

  it.each([
    ['a phone', false, () => order()],
    [
      'a wide screen',
      true,
      () => screen.getAllByRole('rowheader').map((header) => header.textContent),
    ],
  ])('on %s, writes out the hidden characters of a zone name', async (_, wide, zones) => {
    // Both characters are invisible when printed: U+202E turns the text direction and U+200B has
    // no width. The screen must show their code points instead.
    await round('\u202EBay C\u200B', T0 + 26 * HOUR, [30]);
    windowMatching(wide);
    show();
    await settle(3000);
    await answered(() => expect(zones()).toContain('⟨U+202E⟩Bay C⟨U+200B⟩'));
  });
});
