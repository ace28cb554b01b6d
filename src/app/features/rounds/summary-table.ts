import type { ZoneSummaryRow } from '@/journal/journal-repository';
import type { TemperatureUnit } from '@/journal/journal-settings';
import { roundReport, type RoundReport } from '@/journal/round-report';
import type { DrybackMeasure } from '@/journal/dryback-target';
import type { ZoneDryback } from '@/journal/zone-dryback';
import { phoneTime } from '@/lib/time-format';
import {
  drybackTargetText,
  ecMeanValueText,
  ecName,
  spreadText,
  targetRangeText,
  targetsText,
  temperatureText,
  waterText,
  zoneDrybackText,
} from './round-text';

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

export const SUMMARY_COLUMNS: readonly { readonly key: SummaryColumn; readonly title: string }[] = [
  { key: 'zone', title: 'Zone' },
  { key: 'time', title: 'Last round' },
  { key: 'dryback', title: 'Dryback' },
  { key: 'readings', title: 'Readings' },
  { key: 'waterMean', title: 'Water mean' },
  { key: 'waterLowest', title: 'Lowest' },
  { key: 'ecMean', title: 'EC mean' },
  { key: 'temperature', title: 'Temperature' },
  { key: 'spread', title: 'Spread' },
  { key: 'targets', title: 'Targets' },
];

/** A column's title; the EC mean's names EC 25 °C when so referenced. */
export const columnTitle = (
  column: { readonly key: SummaryColumn; readonly title: string },
  ec25: number | null,
): string => (column.key === 'ecMean' ? `${ecName({ ec25 })} mean` : column.title);

/** One zone's line as shown: a text per column and what it sorts by. */
export interface SummaryLine {
  readonly zone: string;
  /** The coefficient its EC mean is referenced to 25 °C with; null: as read. */
  readonly ec25: number | null;
  readonly report: RoundReport | null;
  readonly dryback: ZoneDryback | null;
  readonly drybackMeasure: DrybackMeasure;
  /** The zone's target ranges in numbers ("35-40 %", "5-10 points"), null where it has none. */
  readonly ranges: {
    readonly water: string | null;
    readonly poreEc: string | null;
    readonly dryback: string | null;
  };
  readonly texts: { readonly [column in SummaryColumn]: string };
  readonly keys: { readonly [column in SummaryColumn]: number | string | null };
}

/** Dryback sorts as a signed change: a rise below every dryback. */
const signedDryback = (row: ZoneSummaryRow) =>
  row.dryback === null
    ? null
    : row.dryback.change.kind === 'rise'
      ? -row.dryback.change.points
      : row.dryback.change.points;

export function summaryLine(
  row: ZoneSummaryRow,
  unit: TemperatureUnit,
  ec25: number | null = null,
): SummaryLine {
  const { zone, last } = row;
  const report = last === null ? null : roundReport(last, zone, unit, ec25);
  const none = report === null;
  const drybackState = row.dryback?.state ?? null;
  return {
    zone: zone.name,
    ec25,
    report,
    dryback: row.dryback,
    drybackMeasure: zone.drybackMeasure,
    ranges: {
      water: targetRangeText(zone.water, 'water'),
      poreEc: targetRangeText(zone.poreEc, 'poreEc'),
      dryback: drybackTargetText(zone.drybackTarget),
    },
    texts: {
      zone: zone.name,
      time: last === null ? 'no round yet' : phoneTime.dateTime(last.startedAt, last.offsetMinutes),
      readings: none ? '–' : String(report.readings),
      waterMean: waterText(report?.waterMean ?? null, report?.calibrated),
      waterLowest: waterText(report?.waterLowest ?? null, report?.calibrated),
      ecMean: ecMeanValueText(report),
      temperature: temperatureText(report?.temperatureMean ?? null, unit),
      spread: none ? '–' : spreadText(report.waterSd, report.waterCv, report.calibrated),
      targets: none ? '–' : targetsText(report, drybackState),
      dryback: zoneDrybackText(row.dryback, zone.calibration !== null),
    },
    keys: {
      zone: zone.name.toLocaleLowerCase(),
      time: last?.startedAt ?? null,
      readings: report?.readings ?? null,
      waterMean: report?.waterMean ?? null,
      waterLowest: report?.waterLowest ?? null,
      ecMean: report?.ecMean ?? null,
      temperature: report?.temperatureMean ?? null,
      spread: report?.waterSd ?? null,
      targets: none ? null : targetsText(report, drybackState),
      dryback: signedDryback(row),
    },
  };
}

export interface SummarySort {
  readonly column: SummaryColumn;
  readonly descending: boolean;
}

/** The orders the zone cards offer, each with the direction a grower looks for first. */
export const CARD_SORTS = {
  dryback: { label: 'Dryback, largest first', sort: { column: 'dryback', descending: true } },
  waterLowest: { label: 'Lowest water first', sort: { column: 'waterLowest', descending: false } },
  zone: { label: 'Name', sort: { column: 'zone', descending: false } },
  time: { label: 'Last round, newest first', sort: { column: 'time', descending: true } },
} as const satisfies {
  readonly [key: string]: { readonly label: string; readonly sort: SummarySort };
};

export type CardSort = keyof typeof CARD_SORTS;

/** Sorted by one column; a zone without the figure stays last either way, ties by name. */
export function sortedLines(lines: readonly SummaryLine[], sort: SummarySort): SummaryLine[] {
  const sign = sort.descending ? -1 : 1;
  return [...lines].sort((a, b) => {
    const x = a.keys[sort.column];
    const y = b.keys[sort.column];
    if (x === null || y === null) {
      if (x !== y) return x === null ? 1 : -1;
    } else if (x !== y) {
      const order =
        typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      if (order !== 0) return sign * order;
    }
    return a.keys.zone === b.keys.zone ? 0 : String(a.keys.zone) < String(b.keys.zone) ? -1 : 1;
  });
}
