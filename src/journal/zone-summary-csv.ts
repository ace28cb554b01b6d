/*
 * Turns finished rounds into the text of a CSV table with one row per round. Rounds without
 * readings are dropped, the rest sorted and grouped by zone, and each group is worked through in
 * time order, because changes and drybacks depend on earlier rounds of the same zone. For each
 * round a line object gathers the reports and changes, and the column table then reads its cells
 * from that object. The same table yields the header, so titles and cells keep one order.
 */
import { BOM, CRLF, numberText, textOut } from './csv-codec';
import { isoWithOffset } from './iso-time';
import type { Round } from './round';
import type { Band, Dryback } from './round-figures';
import { roundChange, roundReport, type RoundReport } from './round-report';
import { DRYBACK_UNIT_TEXT } from './dryback-target';
import { Zone } from './zone';
import { zoneDrybacks, type ZoneDryback } from './zone-dryback';

/** Figures to two decimals, a digit more than the screens show of most; an empty cell for none. */
const fixed = (value: number | null) =>
  value === null || !Number.isFinite(value) ? '' : value.toFixed(2);

/** A target end as the grower set it; an empty cell for an open end or no target. */
const targetEnd = (band: Band | null, end: keyof Band) => {
  // One expression covers both a missing target and a target open at this end. An end of 0 is
  // kept, since `??` replaces null and undefined but not 0.
  const value = band?.[end] ?? null;
  return value === null ? '' : numberText(value);
};

/**
 * The kind has to be tested first: an unknown need becomes an empty cell rather than a number.
 */
const needed = (report: RoundReport) =>
  report.needed.kind === 'unknown' ? '' : String(report.needed.total);

/** The round's water figures as the model gave them, before the zone's calibration. */
const modelWater = (round: Round) => {
  // With no water values in the tally its mean averages nothing, so `n` decides and the cell stays
  // empty. The lowest needs no such test, as it may itself be null.
  const { n, mean, lowest } = round.tally.water;
  return { mean: n === 0 ? null : mean, lowest };
};

/**
 * Title and cell sit together so that a column can be added or moved in one place without shifting
 * the header against the rows.
 */
interface Column {
  readonly title: string;
  cell(line: SummaryLine): string;
}

/**
 * What one row is made from, worked out before any cell is read. Most figures come from
 * `fahrenheit`; `celsius` supplies just the second temperature column, as the two reports differ
 * in the temperature unit they were asked for.
 */
interface SummaryLine {
  readonly round: Round;
  readonly zone: Zone;
  readonly fahrenheit: RoundReport;
  readonly celsius: RoundReport;
  /**
   * Measured from the round before, whichever way the zone measures its dryback.
   */
  readonly change: Dryback | null;
  /**
   * Follows the zone's own measure, so overnight it is null for a round that does not open its
   * day, even where `change` has a value.
   */
  readonly dryback: ZoneDryback | null;
  /** The figures with the EC mean referenced to 25 °C; null while that is off. */
  readonly referenced: RoundReport | null;
}

/** A dryback's size in `unit`, a rise below 0. */
const signedDryback = (dryback: ZoneDryback | null, unit: 'points' | 'percent') => {
  // The stored size has no sign, so it is turned here: a rise of 4 points is written as -4.00. A
  // percentage may be null, and that null is passed on as an empty cell.
  const size = dryback === null ? null : dryback.change[unit];
  return size === null || dryback === null ? null : dryback.change.kind === 'rise' ? -size : size;
};

const MEASURE_CELL = { rounds: 'between rounds', overnight: 'overnight' } as const;

/** One row per round, each header naming its unit. */
const COLUMNS: readonly Column[] = [
  { title: 'Zone', cell: (l) => textOut(l.round.zone) },
  { title: 'Round', cell: (l) => String(l.round.no) },
  {
    title: 'Start (ISO 8601 local with offset)',
    cell: (l) => isoWithOffset(l.round.startedAt, l.round.offsetMinutes),
  },
  {
    title: 'End (ISO 8601 local with offset)',
    cell: (l) => isoWithOffset(l.round.endedAt, l.round.offsetMinutes),
  },
  { title: 'Readings', cell: (l) => String(l.round.readings) },
  { title: 'Readings planned', cell: (l) => String(l.fahrenheit.planned) },
  { title: 'Water mean (%)', cell: (l) => fixed(l.fahrenheit.waterMean) },
  { title: 'Water lowest (%)', cell: (l) => fixed(l.fahrenheit.waterLowest) },
  { title: 'Water standard deviation (points)', cell: (l) => fixed(l.fahrenheit.waterSd) },
  { title: 'Water coefficient of variation (%)', cell: (l) => fixed(l.fahrenheit.waterCv) },
  { title: 'Water mean against target', cell: (l) => l.fahrenheit.waterMeanState ?? '' },
  { title: 'Water lowest against target', cell: (l) => l.fahrenheit.waterLowestState ?? '' },
  { title: 'Water target low (%)', cell: (l) => targetEnd(l.zone.water, 'low') },
  { title: 'Water target high (%)', cell: (l) => targetEnd(l.zone.water, 'high') },
  { title: 'Pore-water EC mean (dS/m)', cell: (l) => fixed(l.fahrenheit.ecMean) },
  { title: 'Readings without pore-water EC', cell: (l) => String(l.fahrenheit.ecLeftOut) },
  { title: 'Readings too dry to read EC', cell: (l) => String(l.fahrenheit.ecTooDry) },
  { title: 'Pore-water EC mean against target', cell: (l) => l.fahrenheit.ecMeanState ?? '' },
  { title: 'Pore-water EC target low (dS/m)', cell: (l) => targetEnd(l.zone.poreEc, 'low') },
  { title: 'Pore-water EC target high (dS/m)', cell: (l) => targetEnd(l.zone.poreEc, 'high') },
  { title: 'Temperature mean (°F)', cell: (l) => fixed(l.fahrenheit.temperatureMean) },
  { title: 'Temperature mean (°C)', cell: (l) => fixed(l.celsius.temperatureMean) },
  { title: 'Precision wanted (± points)', cell: (l) => fixed(l.zone.precision) },
  { title: 'Readings needed at 95 %', cell: (l) => needed(l.fahrenheit) },
  {
    title: 'Relative water mean (% of capacity)',
    cell: (l) => fixed(l.fahrenheit.relativeWaterMean),
  },
  {
    title: 'Relative water lowest (% of capacity)',
    cell: (l) => fixed(l.fahrenheit.relativeWaterLowest),
  },
  { title: 'Since the previous round', cell: (l) => l.change?.kind ?? '' },
  { title: 'Change of water mean (points)', cell: (l) => fixed(l.change?.points ?? null) },
  {
    title: 'Change of water mean (% of the earlier mean)',
    cell: (l) => fixed(l.change?.percent ?? null),
  },
  { title: 'Dryback measured', cell: (l) => MEASURE_CELL[l.zone.drybackMeasure] },
  {
    title: 'Dryback (points; a rise below 0)',
    cell: (l) => fixed(signedDryback(l.dryback, 'points')),
  },
  {
    title: 'Dryback (% of start; a rise below 0)',
    cell: (l) => fixed(signedDryback(l.dryback, 'percent')),
  },
  { title: 'Dryback target low', cell: (l) => targetEnd(l.zone.drybackTarget, 'low') },
  { title: 'Dryback target high', cell: (l) => targetEnd(l.zone.drybackTarget, 'high') },
  {
    title: 'Dryback target unit',
    // The unit goes in a column of its own because the two target ends before it are bare numbers,
    // which could be points or % of start.
    cell: (l) =>
      l.zone.drybackTarget === null ? '' : DRYBACK_UNIT_TEXT[l.zone.drybackTarget.unit],
  },
  { title: 'Dryback against target', cell: (l) => l.dryback?.state ?? '' },
  { title: 'Water figures', cell: (l) => (l.fahrenheit.calibrated ? 'calibrated' : 'model') },
  { title: 'Water mean by the model (%)', cell: (l) => fixed(modelWater(l.round).mean) },
  { title: 'Water lowest by the model (%)', cell: (l) => fixed(modelWater(l.round).lowest) },
  { title: 'EC 25 °C mean (dS/m)', cell: (l) => fixed(l.referenced?.ecMean ?? null) },
  {
    title: 'EC 25 °C coefficient (% per °C)',
    // The coefficient is read back from the report that used it, so the cell belongs to the EC
    // mean in the column before it. Both are empty when no coefficient was given.
    cell: (l) => {
      const ec25 = l.referenced?.ec25 ?? null;
      return ec25 === null ? '' : numberText(ec25);
    },
  },
];

/**
 * Titles are joined as they stand, without the `textOut` that zone names go through, so a title
 * must not contain a comma, a quote or a line break.
 */
export const ZONE_SUMMARY_HEADER = COLUMNS.map((column) => column.title).join(',');

/**
 * Names are compared with `<` and `>`, not by locale, so two names tie exactly when they are the
 * same string, which is what `byZone` tests. Rounds of a zone that began at the same moment fall
 * back to their number, so the order does not depend on the input.
 */
const byZoneThenStart = (a: Round, b: Round) =>
  (a.zone < b.zone ? -1 : a.zone > b.zone ? 1 : 0) || a.startedAt - b.startedAt || a.no - b.no;

/** Rounds sorted by zone, in one list per zone. */
function byZone(sorted: readonly Round[]): Round[][] {
  // Each round is compared with the latest group alone. Unsorted input would split a zone into
  // several groups, and the first round of each would lose its predecessor.
  const groups: Round[][] = [];
  for (const round of sorted) {
    const group = groups.at(-1);
    if (group?.[0]?.zone === round.zone) group.push(round);
    else groups.push([round]);
  }
  return groups;
}

/**
 * The zone-summary export: one row per round with readings, by zone and then time, each with
 * its figures against its zone and the change since the zone's round before it; with a
 * coefficient `ec25` (% per °C), its EC mean referenced to 25 °C beside the one as read.
 */
export function zoneSummaryCsv(
  rounds: readonly Round[],
  zones: readonly Zone[],
  ec25: number | null = null,
): string {
  // If two zones share a name, the later one in the list wins.
  const zoneOf = new Map(zones.map((zone) => [zone.name, zone]));
  // The byte order mark goes once, in front of the first title.
  const lines: string[] = [BOM + ZONE_SUMMARY_HEADER];
  // `filter` returns a new array, so the sort leaves the caller's list in its order. A round
  // without readings is gone before the grouping, so it cannot serve as the earlier round in a
  // comparison either.
  for (const zoneRounds of byZone(rounds.filter((r) => r.readings > 0).sort(byZoneThenStart))) {
    // A group is created with a round in it, so the empty name just satisfies the type.
    const name = zoneRounds[0]?.zone ?? '';
    // A round whose zone is not in the list is still exported, against a zone with default
    // settings and no targets.
    const zone = zoneOf.get(name) ?? Zone.named(name);
    // Worked out once for the whole group, since an overnight dryback needs the peak of the day
    // before. The result has one entry per round, in the same order, which is why it can be read
    // by index below.
    const drybacks = zoneDrybacks(zoneRounds, zone);
    zoneRounds.forEach((round, i) => {
      // For the first round of a group the index -1 gives undefined, hence null: a change is not
      // measured against another zone's round. The referenced report is made just when a
      // coefficient was passed; a coefficient of 0 counts as passed.
      const line: SummaryLine = {
        round,
        zone,
        fahrenheit: roundReport(round, zone, '°F'),
        celsius: roundReport(round, zone, '°C'),
        change: roundChange(zoneRounds[i - 1] ?? null, round, zone),
        dryback: drybacks[i] ?? null,
        referenced: ec25 === null ? null : roundReport(round, zone, '°C', ec25),
      };
      lines.push(COLUMNS.map((column) => column.cell(line)).join(','));
    });
  }
  // The last row ends with a line break too. Without any rounds the text is the header row alone.
  return lines.join(CRLF) + CRLF;
}
