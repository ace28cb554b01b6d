/*
 * Turns each zone's journal row into one line that the summary can sort and write. summaryLine
 * works out the round's report once and keeps raw sort keys beside it; summaryTexts and
 * summaryRanges later put the same line into words in the active language. Sorting uses the keys
 * and not the texts, so the order of figures does not depend on how they are worded or rounded.
 * The units are stored on the line, because its report was made with them.
 */
import type { ZoneSummaryRow } from '@/journal/journal-repository';
import type { Round } from '@/journal/round';
import { roundReport, type RoundReport } from '@/journal/round-report';
import type { DrybackMeasure } from '@/journal/dryback-target';
import type { Zone } from '@/journal/zone';
import type { ZoneDryback } from '@/journal/zone-dryback';
import type { Message } from '@/lib/i18n/messages';
import type { DisplayUnits } from '@/readings/quantities';
import { roundText } from './round-messages';
import { zoneSummaryText } from './zone-summary-messages';
import {
  drybackTargetText,
  ecMeanName,
  ecMeanValueText,
  spreadText,
  targetRangeText,
  targetsText,
  temperatureText,
  waterText,
  zoneDrybackText,
  type Wording,
} from './round-text';

/**
 * SummaryLine.keys and SummaryTexts are mapped over this union, so a new column does not compile
 * until it has both a sort key and a text.
 */
export type SummaryColumn =
  | 'zone'
  | 'time'
  | 'dryback'
  | 'readings'
  | 'waterMean'
  | 'waterLowest'
  | 'ecMean'
  | 'temperature'
  | 'spread'
  | 'targets';

/**
 * The type checks that each key is a column, but not that each column is listed, so a new one has
 * to be added here by hand. The title for ecMean is the plain one; columnTitle replaces it when a
 * coefficient is set.
 */
export const SUMMARY_COLUMNS: readonly { readonly key: SummaryColumn; readonly title: Message }[] =
  [
    { key: 'zone', title: zoneSummaryText.zone },
    { key: 'time', title: zoneSummaryText.lastRound },
    { key: 'dryback', title: zoneSummaryText.dryback },
    { key: 'readings', title: zoneSummaryText.readings },
    { key: 'waterMean', title: zoneSummaryText.waterMean },
    { key: 'waterLowest', title: zoneSummaryText.lowest },
    { key: 'ecMean', title: roundText.ecMean },
    { key: 'temperature', title: zoneSummaryText.temperature },
    { key: 'spread', title: zoneSummaryText.spread },
    { key: 'targets', title: zoneSummaryText.targets },
  ];

/** A column's title; the EC mean's names EC 25 °C when so referenced. */
export const columnTitle = (
  w: Wording,
  column: { readonly key: SummaryColumn; readonly title: Message },
  ec25: number | null,
): string => (column.key === 'ecMean' ? ecMeanName(w, { ec25 }) : w.t(column.title));

/** One zone's line: its record, last round and dryback, and what each column sorts by. */
export interface SummaryLine {
  readonly zone: string;
  readonly record: Zone;
  /**
   * Null for a zone without a round; `report` is then null too.
   */
  readonly last: Round | null;
  /**
   * Write the line with these units and no others: temperatureText puts the unit after the
   * report's mean without converting it, whereas EC is converted only when it is written.
   */
  readonly units: DisplayUnits;
  /** The coefficient its EC mean is referenced to 25 °C with; null: as read. */
  readonly ec25: number | null;
  readonly report: RoundReport | null;
  readonly dryback: ZoneDryback | null;
  readonly drybackMeasure: DrybackMeasure;
  /**
   * Null means the zone lacks that figure, which is not the same as 0: `targets` is 0 for a round
   * with nothing off target and null without a round. It counts the water mean, EC mean and
   * dryback, so water below, EC within and dryback above give 2; the lowest water is not counted.
   */
  readonly keys: { readonly [column in SummaryColumn]: number | string | null };
}

/** A line's text per column, in the active language. */
export type SummaryTexts = { readonly [column in SummaryColumn]: string };

/** Dryback sorts as a signed change: a rise below every dryback. */
const signedDryback = (row: ZoneSummaryRow) =>
  row.dryback === null
    ? null
    : row.dryback.change.kind === 'rise'
      ? -row.dryback.change.points
      : row.dryback.change.points;

/** How many of a round's figures are off their targets: the worst sort first, descending. */
const offTargets = (report: RoundReport, dryback: ZoneDryback | null) =>
  [report.waterMeanState, report.ecMeanState, dryback?.state ?? null].filter(
    (state) => state !== null && state !== 'within',
  ).length;

/**
 * Works without a round as well: the figures taken from the report become null keys, while the
 * name and the row's dryback are still filled in. The name key is lower-cased so that case does
 * not split the order; `zone` keeps the name as written.
 */
export function summaryLine(
  row: ZoneSummaryRow,
  units: DisplayUnits,
  ec25: number | null = null,
): SummaryLine {
  const { zone, last } = row;
  const report = last === null ? null : roundReport(last, zone, units.temperature, ec25);
  return {
    zone: zone.name,
    record: zone,
    last,
    units,
    ec25,
    report,
    dryback: row.dryback,
    drybackMeasure: zone.drybackMeasure,
    keys: {
      zone: zone.name.toLocaleLowerCase(),
      time: last?.startedAt ?? null,
      readings: report?.readings ?? null,
      waterMean: report?.waterMean ?? null,
      waterLowest: report?.waterLowest ?? null,
      ecMean: report?.ecMean ?? null,
      temperature: report?.temperatureMean ?? null,
      spread: report?.waterSd ?? null,
      targets: report === null ? null : offTargets(report, row.dryback),
      dryback: signedDryback(row),
    },
  };
}

/** The zone's target ranges in numbers ("35-40 %", "5-10 points"), null where it has none. */
export const summaryRanges = (w: Wording, { record, units }: SummaryLine) => ({
  water: targetRangeText(w, record.water, 'water'),
  poreEc: targetRangeText(w, record.poreEc, 'poreEc', units.ec),
  dryback: drybackTargetText(w, record.drybackTarget),
});

/**
 * Needs no report: most columns fall back to a dash, and the time says that there is no round yet.
 * The dryback text appends its state in words, for places that show no mark.
 */
export function summaryTexts(w: Wording, line: SummaryLine): SummaryTexts {
  const { report, last, units, record } = line;
  // Kept as a const so that TypeScript narrows `report` to non-null in the branches that test it.
  const none = report === null;
  return {
    zone: line.zone,
    time:
      last === null
        ? w.t(zoneSummaryText.noRoundYet)
        : w.times.dateTime(last.startedAt, last.offsetMinutes),
    readings: none ? '–' : w.numbers.fixed(report.readings, 0),
    waterMean: waterText(w, report?.waterMean ?? null, report?.calibrated),
    waterLowest: waterText(w, report?.waterLowest ?? null, report?.calibrated),
    ecMean: ecMeanValueText(w, report, units.ec),
    temperature: temperatureText(w, report?.temperatureMean ?? null, units.temperature),
    spread: none ? '–' : spreadText(w, report.waterSd, report.waterCv, report.calibrated),
    targets: none ? '–' : targetsText(w, report, line.dryback?.state ?? null),
    dryback: zoneDrybackText(w, line.dryback, record.calibration !== null),
  };
}

export interface SummarySort {
  readonly column: SummaryColumn;
  /**
   * Turns round only the order of the figures; lines without one and ties are placed the same
   * either way.
   */
  readonly descending: boolean;
}

/** The orders the zone cards offer, each with the direction a grower looks for first. */
export const CARD_SORTS = {
  dryback: {
    label: zoneSummaryText.sortDryback,
    sort: { column: 'dryback', descending: true },
  },
  waterLowest: {
    label: zoneSummaryText.sortWaterLowest,
    sort: { column: 'waterLowest', descending: false },
  },
  zone: { label: zoneSummaryText.sortZone, sort: { column: 'zone', descending: false } },
  time: { label: zoneSummaryText.sortTime, sort: { column: 'time', descending: true } },
} as const satisfies {
  /**
   * `satisfies` checks each entry but keeps the literal keys, which CardSort is taken from; a
   * plain type annotation would widen them to string.
   */
  readonly [key: string]: { readonly label: Message; readonly sort: SummarySort };
};

export type CardSort = keyof typeof CARD_SORTS;

/** Sorted by one column; a zone without the figure stays last either way, ties by name. */
export function sortedLines(lines: readonly SummaryLine[], sort: SummarySort): SummaryLine[] {
  const sign = sort.descending ? -1 : 1;
  // Sorts a copy, because Array.sort works in place and the lines are readonly to this function.
  return [...lines].sort((a, b) => {
    const x = a.keys[sort.column];
    const y = b.keys[sort.column];
    // One null is decided here without `sign`, so it goes last in both directions: 70, 65, 60,
    // null descending and 60, 65, 70, null ascending. Two nulls are equal and go on to the name.
    if (x === null || y === null) {
      if (x !== y) return x === null ? 1 : -1;
    } else if (x !== y) {
      // Numbers are subtracted, since as strings 10 would come before 9. Different strings can
      // still compare as 0 in a locale, and then the name decides.
      const order =
        typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      if (order !== 0) return sign * order;
    }
    // Plain string comparison on the lower-cased names, also ascending when the figures descend,
    // so equal figures do not swap places when the direction changes.
    return a.keys.zone === b.keys.zone ? 0 : String(a.keys.zone) < String(b.keys.zone) ? -1 : 1;
  });
}
