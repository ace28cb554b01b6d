import type { Message } from '@/lib/i18n/messages';
import { PoreWaterECModel } from '@/science/scientific-model';
import type { ReadingValues } from './reading';
import { readingText } from './reading-messages';

export type QuantityKey = 'water' | 'temperature' | 'poreEc';

/** The unit temperatures are shown in; the reader's model gives °F. */
export type TemperatureUnit = '°F' | '°C';

/** The units EC may be shown and entered in; the reader's model, the journal and exports keep dS/m. */
export const EC_UNITS = ['dS/m', 'mS/cm', 'µS/cm'] as const;
export type EcUnit = (typeof EC_UNITS)[number];

/** The units the grower reads temperatures and EC in. */
export interface DisplayUnits {
  readonly temperature: TemperatureUnit;
  readonly ec: EcUnit;
}

/** The units the reader's model gives, the tallies and the exports keep. */
export const READER_UNITS: DisplayUnits = Object.freeze({ temperature: '°F', ec: 'dS/m' });

/** How many of each EC unit make 1 dS/m, and the decimals a value in it is shown with. */
const EC_LOOK: {
  readonly [unit in EcUnit]: { readonly perDsM: number; readonly decimals: number };
} = Object.freeze({
  'dS/m': { perDsM: 1, decimals: 2 },
  'mS/cm': { perDsM: 1, decimals: 2 },
  'µS/cm': { perDsM: 1000, decimals: 0 },
});

/** An EC in dS/m given in `unit`; null for no number or one that is not finite. */
export function ecIn(unit: EcUnit, dsPerM: number | null): number | null {
  if (dsPerM === null || !Number.isFinite(dsPerM)) return null;
  return dsPerM * EC_LOOK[unit].perDsM;
}

/** An EC entered in `unit` as dS/m, the unit it is kept in; null for no number or one not finite. */
export function ecFrom(unit: EcUnit, value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  return value / EC_LOOK[unit].perDsM;
}

/** An EC as a card shows it in `unit`: a value the models could not compute stays as it is, to be marked. */
function ecShown(unit: EcUnit, dsPerM: number | null): number | null {
  return dsPerM !== null && !Number.isFinite(dsPerM) ? dsPerM : ecIn(unit, dsPerM);
}

/** The decimals an EC shown in `unit` has: whole numbers in µS/cm. */
export const ecDecimals = (unit: EcUnit): number => EC_LOOK[unit].decimals;

/** Where a quantity keeps its value, its display form and what it was converted from. */
export interface QuantityFields {
  readonly value: keyof ReadingValues;
  /** Null where the value itself is limited to the range. */
  readonly clamped: keyof ReadingValues | null;
  readonly raw: keyof ReadingValues;
}

/** One measured quantity: how it is named, decoded, limited, kept and drawn. */
export interface Quantity {
  readonly key: QuantityKey;
  /** The short name of the journal's values, charts and export columns. */
  readonly label: string;
  /** The name under each value on a reader's card. */
  readonly name: string;
  /** `label`, `name` and `raw.name` as a screen says them, in its language. */
  readonly words: { readonly label: Message; readonly name: Message; readonly raw: Message };
  /** The unit of the converted value, as the reader's model gives it. */
  readonly readerUnit: string;
  /**
   * Decimals the exports write and the round figures take: the value (and its display form) to
   * what the card shows or all the conversion gives, what it was converted from to the reader's
   * resolution. Rounded once, so an exported file reads back as the same screen and figures.
   */
  readonly kept: { readonly value: number; readonly raw: number };
  /** The display range the value is limited to. */
  readonly range: { readonly low: number; readonly high: number };
  readonly fields: QuantityFields;
  /** The export's column title of the decoded sensor value. */
  readonly rawTitle: string;
  /** How the detail of a reading names the decoded sensor value and its unit. */
  readonly raw: { readonly name: string; readonly unit: string };
  /** ARGB colour of the quantity's icon and values. */
  readonly color: number;
  readonly iconKey: string;
  /** The sensor quantity its reply token holds. */
  readonly baseTypeString: string;
  /** Decimals per quantity key of the sensor family; carried as data. */
  readonly precisions: Readonly<{ [quantity: string]: number }>;
  /** The number parsed from the reply token as the decoded sensor value. */
  readonly decoder: (token: number) => number;
  /** Two readings in a row agree on this quantity when `field` differs by at most `within` the later one's. */
  readonly steady: { readonly field: keyof ReadingValues; within(later: number): number };
  unit(units: DisplayUnits): string;
  /** Decimals a value shown in `units` has. */
  decimals(units: DisplayUnits): number;
  /** The value as the card shows it (its display form), in the chosen units. */
  shown(reading: ReadingValues, units: DisplayUnits): number | null;
}

/** °F as the reader's model gives it, or the same temperature in °C. */
export function temperatureIn(unit: TemperatureUnit, fahrenheit: number | null): number | null {
  if (fahrenheit === null || unit === '°F') return fahrenheit;
  return ((fahrenheit - 32) * 5) / 9;
}

function frozen(quantity: Quantity): Quantity {
  return Object.freeze(quantity);
}

const WATER = frozen({
  key: 'water',
  label: 'Water',
  name: 'Water content',
  words: {
    label: readingText.waterLabel,
    name: readingText.waterName,
    raw: readingText.waterRaw,
  },
  readerUnit: '%',
  decimals: () => 2,
  // The raw count comes in tenths.
  kept: { value: 2, raw: 1 },
  range: { low: 0, high: 100 },
  fields: { value: 'waterContent', clamped: 'waterContentClamped', raw: 'waterRaw' },
  rawTitle: 'Water raw count',
  raw: { name: 'raw count', unit: '' },
  color: 0xff338edc,
  iconKey: 'watering',
  baseTypeString: 'RAWVOLWATER',
  precisions: Object.freeze({ RAWVOLWATER: 1, VOLWATER: 3, PERVOLWATER: 1, IPF: 2 }),
  decoder: (t: number) => t / 10,
  steady: { field: 'waterContent', within: () => 0.5 },
  unit: () => '%',
  shown: (reading: ReadingValues) => reading.waterContentClamped ?? reading.waterContent,
});

const TEMPERATURE = frozen({
  key: 'temperature',
  label: 'Temperature',
  name: 'Substrate temperature',
  words: {
    label: readingText.temperatureLabel,
    name: readingText.temperatureName,
    raw: readingText.temperatureRaw,
  },
  readerUnit: '°F',
  decimals: () => 2,
  // Hundredths of a °C make thousandths of a °F, never a 5 in the last place.
  kept: { value: 3, raw: 2 },
  range: { low: -40, high: 140 },
  fields: { value: 'temperatureF', clamped: null, raw: 'temperatureC' },
  rawTitle: 'Temperature (°C)',
  raw: { name: 'sensor', unit: '°C' },
  color: 0xffff975a,
  iconKey: 'soilTemp',
  baseTypeString: 'TEMPC_SOIL',
  precisions: Object.freeze({ TEMPC_SOIL: 1, TEMPF_SOIL: 1 }),
  decoder: (t: number) => (t - 5000) / 100,
  steady: { field: 'temperatureC', within: () => 0.2 },
  unit: ({ temperature }: DisplayUnits) => temperature,
  shown: (reading: ReadingValues, { temperature }: DisplayUnits) =>
    temperatureIn(temperature, reading.temperatureF),
});

const PORE_EC = frozen({
  key: 'poreEc',
  label: 'Pore-water EC',
  name: 'Pore-water EC',
  words: {
    label: readingText.poreEcName,
    name: readingText.poreEcName,
    raw: readingText.poreEcRaw,
  },
  readerUnit: 'dS/m',
  decimals: ({ ec }: DisplayUnits) => ecDecimals(ec),
  // Bulk EC grows by about 0.23 % per count: five decimals tell counts apart from 0.01 dS/m.
  kept: { value: 2, raw: 5 },
  range: { low: 0, high: 30 },
  fields: { value: 'poreWaterEc', clamped: 'poreWaterEcClamped', raw: 'bulkEc' },
  rawTitle: 'Bulk EC (dS/m)',
  raw: { name: 'bulk EC', unit: 'dS/m' },
  color: 0xffffb822,
  iconKey: 'poreEc',
  baseTypeString: 'SOIL_EC_BULK',
  precisions: Object.freeze({ SOIL_EC_BULK: 3, SOIL_EC_SAT_EXT: 3, SOIL_EC_PORE_WATER: 3 }),
  decoder: (t: number) => ((t > 0 ? 1 : 0) * 10 ** (t / 1000)) / 1000,
  steady: { field: 'poreWaterEc', within: (ec: number) => Math.abs(ec) * 0.02 },
  unit: ({ ec }: DisplayUnits) => ec,
  shown: (reading: ReadingValues, { ec }: DisplayUnits) =>
    ecShown(ec, reading.poreWaterEcClamped ?? reading.poreWaterEc),
});

/** The quantities of a reading by key. */
export const QUANTITY: { readonly [key in QuantityKey]: Quantity } = Object.freeze({
  water: WATER,
  temperature: TEMPERATURE,
  poreEc: PORE_EC,
});

/** The quantities in the order a reply gives them and every screen lists them. */
export const QUANTITIES: readonly Quantity[] = Object.freeze([WATER, TEMPERATURE, PORE_EC]);

/** Past this a double holds no fraction worth rounding, and scaling it could overflow. */
const WHOLE_FROM = 2 ** 52;

/**
 * `value` to `decimals`, as the exports write it: the double nearest to the rounded decimal,
 * so it prints short, and rounding it again gives it back. NaN and the infinities stay.
 */
export function keptValue(value: number, decimals: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= WHOLE_FROM) return value;
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** A field a quantity is stored in, with the decimals the exports keep it to. */
export interface StoredField {
  readonly field: keyof ReadingValues;
  readonly decimals: number;
}

/** The fields a quantity is stored in, in the order rows, columns and exports list them. */
export function storedFields({ fields, kept }: Quantity): readonly StoredField[] {
  return [
    { field: fields.value, decimals: kept.value },
    ...(fields.clamped === null ? [] : [{ field: fields.clamped, decimals: kept.value }]),
    { field: fields.raw, decimals: kept.raw },
  ];
}

/** Every measured field of a row, quantity by quantity. */
export function measuredFields(quantities: readonly Quantity[]): readonly (keyof ReadingValues)[] {
  return quantities.flatMap((quantity) => storedFields(quantity).map(({ field }) => field));
}

/** The decimals each field of a reading's values keeps (`Quantity.kept`). */
export const KEPT_DECIMALS: { readonly [field in keyof ReadingValues]: number } = Object.freeze(
  Object.fromEntries(
    QUANTITIES.flatMap(storedFields).map(({ field, decimals }) => [field, decimals]),
  ) as { [field in keyof ReadingValues]: number },
);

/** A quantity's shown value (its display form), unit and decimals, in the chosen units. */
export function shownValue(
  quantity: Quantity,
  reading: ReadingValues,
  units: DisplayUnits,
): { readonly value: number | null; readonly unit: string; readonly decimals: number } {
  return {
    value: quantity.shown(reading, units),
    unit: quantity.unit(units),
    decimals: quantity.decimals(units),
  };
}

/** Said beside a pore-water EC read in a substrate too dry for the model. */
export const TOO_DRY_TEXT = 'too dry to read EC';

/**
 * Whether the reading's water content, as the grower was shown it, lies below the wetness the
 * pore-water EC model holds for. Without a water content it cannot be told: not marked.
 */
export function tooDryForEc(values: ReadingValues): boolean {
  const water = WATER.shown(values, READER_UNITS);
  if (water === null || Number.isNaN(water)) return false;
  return keptValue(water, WATER.kept.value) < PoreWaterECModel.lowestWaterContent;
}

/** How EC 25 °C is named wherever it is shown. */
export const EC25_LABEL = 'EC 25 °C';

/**
 * The linear temperature coefficients (% per °C) EC may be referenced to 25 °C with: 2 % is
 * what labs and drain meters quote; nutrient solutions lie between 1.8 and 2.2.
 */
export const EC25_COEFFICIENT = Object.freeze({ usual: 2, lowest: 1, highest: 3 });

/**
 * EC at `celsius` referenced to 25 °C with a linear coefficient in % per °C:
 * EC / (1 + a (T - 25)). Null without both numbers, and in substrate so cold the factor is no
 * longer positive, where no linear reference holds.
 */
export function ec25Of(
  ec: number | null,
  celsius: number | null,
  percentPerC: number,
): number | null {
  if (ec === null || celsius === null || !Number.isFinite(ec) || !Number.isFinite(celsius)) {
    return null;
  }
  const factor = 1 + (percentPerC / 100) * (celsius - 25);
  return factor > 0 ? ec / factor : null;
}

/** Said where EC 25 °C cannot be worked out for want of the substrate's temperature. */
export const NO_EC25_TEXT = 'no EC 25 °C without a temperature';

/** Whether a reading has the substrate temperature EC 25 °C is worked out at. */
export function hasTemperature(values: ReadingValues): boolean {
  return values.temperatureC !== null && Number.isFinite(values.temperatureC);
}

/** The pore-water EC as shown (in `units`, dS/m unless told), referenced to 25 °C at the substrate's temperature. */
export function shownEc25(
  values: ReadingValues,
  percentPerC: number,
  units: DisplayUnits = READER_UNITS,
): number | null {
  return ec25Of(PORE_EC.shown(values, units), values.temperatureC, percentPerC);
}

/** Pore-water EC as the screens show it: with a coefficient (% per °C), as EC 25 °C, named so. */
export function ecQuantity(ec25: number | null): Quantity {
  if (ec25 === null) return PORE_EC;
  return frozen({
    ...PORE_EC,
    label: EC25_LABEL,
    name: EC25_LABEL,
    words: { ...PORE_EC.words, label: readingText.ec25, name: readingText.ec25 },
    shown: (values: ReadingValues, units: DisplayUnits) => shownEc25(values, ec25, units),
  });
}

/** The quantities as the screens show them, EC as `ecQuantity` gives it. */
export function shownQuantities(ec25: number | null): readonly Quantity[] {
  return ec25 === null ? QUANTITIES : Object.freeze([WATER, TEMPERATURE, ecQuantity(ec25)]);
}
