/*
 * Walks a round through the rendered scanning screen with RoundPanel in it, from connecting a
 * reader to the count and values on the panel. Each test adds a reader to the link fixture,
 * renders over a journal, connects, and chooses a zone on the reader's card, since the panel stays
 * hidden until then. Device steps run on fake time through settle, while database answers are
 * waited for.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { EVERYTHING } from '@/journal/journal-repository';
import { renderScanningScreen } from '../scanning/scanning-journal-test-support';
import { settle } from '../scanning/scanning-test-support';
import { RoundPanel } from './round-panel';
import { aJournal } from '@/journal/journal-test-support';
import { loadCatalogue } from '@/app/root/catalogues';
import { Translator } from '@/lib/i18n/translator';
import { layOutLists } from '@/lib/view-test-support';

let link: LinkFixture;

beforeEach(() => {
  link = setUpLink();
  // The database answers on the real event loop; the readers and the screens on fake time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  layOutLists();
});
afterEach(async () => {
  cleanup();
  await link.tearDown();
});

/** Until the screen shows `text` in `scope`: the database answers on real time. */
async function shows(scope: ReturnType<typeof within>, text: string) {
  await vi.waitFor(() => expect(scope.getByText(text)).toBeInTheDocument(), { timeout: 15_000 });
}

/** The scanning screen with the round panel over a journal of its own. */
async function renderScreen() {
  const journal = await aJournal('walk');
  renderScanningScreen(link, journal, <RoundPanel />);
  await settle();
  return journal;
}

/** Connects the reader and chooses `zone` on its card, as the grower does. */
async function connectInZone(zone: string) {
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(2000);
  const field = card.getByLabelText('Zone');
  fireEvent.change(field, { target: { value: zone } });
  fireEvent.blur(field);
  await settle(500);
  return card;
}

it('takes the round from the panel through the connected reader, folded or not; the connect reading counts in no round', async () => {
  link.reader({ name: 'NELVO-1' });
  const journal = await renderScreen();
  await connectInZone('Bay 1');
  const panel = within(screen.getByRole('region', { name: 'Round in Bay 1' }));
  await shows(panel, '0 of 5 readings');

  fireEvent.click(panel.getByRole('button', { name: 'Take Reading' }));
  await settle(2000);
  await shows(panel, '1 of 5 readings');
  expect(
    within(panel.getByRole('list', { name: 'Last reading values' })).getByText('37.54 %'),
  ).toBeInTheDocument();

  fireEvent.click(panel.getByRole('button', { name: 'Fold the round panel' }));
  // Folding hides the body but keeps it in the document, so the figure is found and tested for
  // visibility rather than absence. The button below is still a single match, as the folded panel
  // shows its reading control in the head instead.
  expect(panel.queryByText('Water mean')).not.toBeVisible();
  fireEvent.click(panel.getByRole('button', { name: 'Take Reading' }));
  await settle(2000);
  await shows(panel, '2 of 5 readings');

  const { readings } = await journal.readings(EVERYTHING);
  // The null belongs to the reading taken on connecting, before a zone was chosen; the two taken
  // from the panel share round 1.
  expect(readings.map((reading) => reading.round)).toEqual([null, 1, 1]);
});

it('shows the last values in the words and decimals of a Dutch phone', async () => {
  link.reader({ name: 'NELVO-1' });
  const dutch = new Translator(loadCatalogue, ['nl-NL']);
  // The language is in place before the first render, so the buttons can be looked up by their
  // Dutch names at once.
  await dutch.choose('phone');
  renderScanningScreen(link, await aJournal('walk'), <RoundPanel />, dutch);
  await settle();
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Verbinden' }));
  await settle(2000);
  const field = card.getByLabelText('Zone');
  fireEvent.change(field, { target: { value: 'Vak 1' } });
  fireEvent.blur(field);
  await settle(500);
  const values = await vi.waitFor(
    () => screen.getAllByRole('list', { name: 'Waarden van de laatste meting' }),
    { timeout: 15_000 },
  );
  // textContent joins the list items without a space, hence one string for water, temperature and
  // EC. The decimal commas come from the language while the unit stays °F. More than one list may
  // carry this name, so one match among them is enough.
  expect(values.map((list) => list.textContent)).toContain('37,54 %70,70 °F2,50 dS/m');
});

it('says a reader is needed while none is connected', async () => {
  link.reader({ name: 'NELVO-1' });
  await renderScreen();
  const card = await connectInZone('Bay 1');
  fireEvent.click(card.getByRole('button', { name: 'Disconnect' }));
  await settle(1000);
  // The panel follows the chosen zone, not the connection, so its region is still there after the
  // reader has gone.
  const panel = within(screen.getByRole('region', { name: 'Round in Bay 1' }));
  await shows(panel, 'Connect a reader to take readings.');
  expect(panel.queryByRole('button', { name: 'Take Reading' })).toBeNull();
});
