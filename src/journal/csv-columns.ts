import { EC25_LABEL, storedFields, type Quantity } from '@/readings/quantities';
import { READING_RANGES, type FieldRange } from './journal-limits';
import type { StoredReadingFields } from './stored-reading';

export type Field = Exclude<keyof StoredReadingFields, 'id'>;
/** A column of the journal's CSV: its title and what it holds. */
export type Cell =
  | { readonly title: string; readonly kind: 'time' }
  | {
      readonly title: string;
      readonly kind: 'text' | 'optionalText';
      readonly field: Field;
    }
  | {
      readonly title: string;
      readonly kind: 'number' | 'optionalNumber';
      readonly field: Field;
      /** The values the field can hold at all; 'number' fields hold finite values only. */
      readonly range?: FieldRange;
      /** A measured value's decimals, which the export rounds it to. */
      readonly decimals?: number;
    }
  | { readonly title: string; readonly kind: 'tokens' }
  | { readonly title: string; readonly kind: 'round' }
  /** Worked out from the reading's values when written; an import reads them again from those. */
  | { readonly title: string; readonly kind: 'tooDry' }
  /** The water content through its zone's calibration when written; an import leaves it. */
  | { readonly title: string; readonly kind: 'calibrated' }
  /** EC 25 °C and its coefficient when the settings ask for it; an import reads it from the EC. */
  | { readonly title: string; readonly kind: 'ec25' | 'ec25Coefficient' };

/** A quantity's columns: its value, its display form where it has one, its source. */
function quantityColumns(quantity: Quantity): Cell[] {
  const { label, readerUnit, range, fields, rawTitle } = quantity;
  const titles = {
    [fields.value]: `${label} (${readerUnit})`,
    ...(fields.clamped === null
      ? {}
      : { [fields.clamped]: `${label} shown ${range.low}-${range.high} (${readerUnit})` }),
    [fields.raw]: rawTitle,
  };
  return storedFields(quantity).map(({ field, decimals }) => ({
    title: titles[field] as string,
    kind: 'optionalNumber' as const,
    field,
    decimals,
  }));
}

const TOO_DRY_COLUMN: Cell = { title: 'Pore-water EC flag', kind: 'tooDry' };

/** The export's columns, each header naming its unit; the flag is told from the values. */
const withFlag = (quantities: readonly Quantity[]): readonly Cell[] => [
  { title: 'Time (ISO 8601 local with offset)', kind: 'time' },
  { title: 'Reader', kind: 'text', field: 'readerName' },
  { title: 'Serial number', kind: 'optionalText', field: 'serialNumber' },
  { title: 'Zone', kind: 'optionalText', field: 'zone' },
  { title: 'Note', kind: 'optionalText', field: 'note' },
  { title: 'Substrate', kind: 'text', field: 'substrate' },
  { title: 'Substrate offset', kind: 'number', field: 'substrateOffset' },
  ...quantities.flatMap(quantityColumns),
  TOO_DRY_COLUMN,
  ...(
    [
      ['Battery (%)', 'battery'],
      ['Signal (dBm)', 'rssi'],
      ['Latitude (°)', 'latitude'],
      ['Longitude (°)', 'longitude'],
      ['Location accuracy (m)', 'accuracy'],
    ] as const
  ).map(([title, field]) => ({
    title,
    kind: 'optionalNumber' as const,
    field,
    range: READING_RANGES[field],
  })),
  { title: 'App version', kind: 'text', field: 'appVersion' },
  { title: 'Raw reply', kind: 'text', field: 'rawReply' },
  { title: 'Raw tokens (JSON)', kind: 'tokens' },
  { title: 'Round', kind: 'round' },
];

const CALIBRATED_COLUMN: Cell = { title: 'Water content calibrated (%)', kind: 'calibrated' };

const EC25_COLUMNS: readonly Cell[] = [
  { title: `${EC25_LABEL} (dS/m)`, kind: 'ec25' },
  { title: `${EC25_LABEL} coefficient (% per °C)`, kind: 'ec25Coefficient' },
];

/**
 * The layouts an import reads, this version's first: EC 25 °C and its coefficient follow the
 * calibrated water content, which follows the flag; then the ones before EC 25 °C, before the
 * calibrated water and before the flag, and the one before rounds, whose readings import in none.
 */
export function layoutsOf(quantities: readonly Quantity[]): readonly (readonly Cell[])[] {
  const flagged = withFlag(quantities);
  const calibrated = flagged.flatMap((column) =>
    column === TOO_DRY_COLUMN ? [column, CALIBRATED_COLUMN] : [column],
  );
  const columns = calibrated.flatMap((column) =>
    column === CALIBRATED_COLUMN ? [column, ...EC25_COLUMNS] : [column],
  );
  const beforeFlag = flagged.filter((column) => column !== TOO_DRY_COLUMN);
  return [columns, calibrated, flagged, beforeFlag, beforeFlag.slice(0, -1)];
}
