import type { TemperatureUnit } from './journal-settings';
import type { StoredReadingFields } from './stored-reading';

export type QuantityKey = 'water' | 'temperature' | 'poreEc';

export interface Quantity {
  readonly key: QuantityKey;
  /** The name that stands under or before every value of this quantity. */
  readonly label: string;
  readonly iconKey: string;
  readonly color: number;
  unit(temperature: TemperatureUnit): string;
  /** The value as the card shows it, in the chosen temperature unit. */
  shown(reading: StoredReadingFields, temperature: TemperatureUnit): number | null;
}

/** °F as the reader's model gives it, or the same temperature in °C. */
export function temperatureIn(unit: TemperatureUnit, fahrenheit: number | null): number | null {
  if (fahrenheit === null || unit === '°F') return fahrenheit;
  return ((fahrenheit - 32) * 5) / 9;
}

export const QUANTITIES: readonly Quantity[] = [
  {
    key: 'water',
    label: 'Water',
    iconKey: 'watering',
    color: 0xff338edc,
    unit: () => '%',
    shown: (reading) => reading.waterContentClamped ?? reading.waterContent,
  },
  {
    key: 'temperature',
    label: 'Temperature',
    iconKey: 'soilTemp',
    color: 0xffff975a,
    unit: (temperature) => temperature,
    shown: (reading, temperature) => temperatureIn(temperature, reading.temperatureF),
  },
  {
    key: 'poreEc',
    label: 'Pore-water EC',
    iconKey: 'poreEc',
    color: 0xffffb822,
    unit: () => 'dS/m',
    shown: (reading) => reading.poreWaterEcClamped ?? reading.poreWaterEc,
  },
];

/** Two decimals and the unit, as on the card; "--" when there is no number. */
export function valueText(value: number | null, unit: string): string {
  return `${value === null || !Number.isFinite(value) ? '--' : value.toFixed(2)} ${unit}`;
}

/** A card measurement's shown value and unit, its temperature in the chosen unit. */
export function shownMeasurement(
  measurement: {
    readonly unit: string;
    readonly value: number | null;
    readonly clampedValue: number | null;
  },
  temperature: TemperatureUnit,
): { readonly value: number | null; readonly unit: string } {
  const value = measurement.clampedValue ?? measurement.value;
  if (measurement.unit !== '°F') return { value, unit: measurement.unit };
  return { value: temperatureIn(temperature, value), unit: temperature };
}
