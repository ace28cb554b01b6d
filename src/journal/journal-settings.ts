import { ValueRecord } from '@/lib/record';
import type { SettingsRow } from '@/platform/database/journal-store';
import {
  EC25_COEFFICIENT,
  EC_UNITS,
  type DisplayUnits,
  type EcUnit,
  type TemperatureUnit,
} from '@/readings/quantities';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';

export type { EcUnit, TemperatureUnit };

/** How long a zone may go without a reading before its next one starts a new round. */
export const ROUND_GAP_MINUTES = 30;

export interface JournalSettingsFields {
  readonly temperatureUnit: TemperatureUnit;
  /** The unit EC is shown and entered in; the journal keeps dS/m whatever it is. */
  readonly ecUnit: EcUnit;
  /** Name of the substrate the card reads with. */
  readonly substrate: string;
  /** Attach the phone's location to new readings. */
  readonly location: boolean;
  /** The user refused the location permission; it is not asked for again until they turn it on. */
  readonly locationRefused: boolean;
  /** The zone the next readings carry. */
  readonly zone: string | null;
  /** A zone's round ends once this long passes without a reading of it. */
  readonly roundGapMinutes: number;
  /** "Take Reading" repeats the reading until two in a row agree. */
  readonly steadyReadings: boolean;
  /** Pore-water EC shown and used referenced to 25 °C. */
  readonly ec25: boolean;
  /** Its linear temperature coefficient, in % per °C. */
  readonly ec25Coefficient: number;
}

/** Whether EC 25 °C can be worked out with this coefficient; the screen says the range. */
export function soundEc25Coefficient(coefficient: number): boolean {
  const { lowest, highest } = EC25_COEFFICIENT;
  return Number.isFinite(coefficient) && coefficient >= lowest && coefficient <= highest;
}

/** A user's choices for readings, kept with their journal. */
export class JournalSettings extends ValueRecord<JournalSettingsFields>('JournalSettings', [
  'temperatureUnit',
  'ecUnit',
  'substrate',
  'location',
  'locationRefused',
  'zone',
  'roundGapMinutes',
  'steadyReadings',
  'ec25',
  'ec25Coefficient',
]) {
  static readonly defaults = new JournalSettings({
    temperatureUnit: '°F',
    ecUnit: 'dS/m',
    substrate: DEFAULT_SUBSTRATE.name,
    location: false,
    locationRefused: false,
    zone: null,
    roundGapMinutes: ROUND_GAP_MINUTES,
    steadyReadings: false,
    ec25: false,
    ec25Coefficient: EC25_COEFFICIENT.usual,
  });

  /** The coefficient pore-water EC is referenced to 25 °C with; null while that is off. */
  get ecReference(): number | null {
    return this.ec25 ? this.ec25Coefficient : null;
  }

  /** The units values are shown and entered in. */
  get units(): DisplayUnits {
    return { temperature: this.temperatureUnit, ec: this.ecUnit };
  }

  /**
   * A stored row read leniently: what is missing or wrong takes its default, the unit
   * `unitByDefault` (°F in the US, °C elsewhere) until the grower chooses one.
   */
  static fromRow(row: SettingsRow | null, unitByDefault: TemperatureUnit = '°F'): JournalSettings {
    const d = JournalSettings.defaults;
    if (row === null) return d.copyWith({ temperatureUnit: unitByDefault });
    const text = (value: unknown, fallback: string) =>
      typeof value === 'string' ? value : fallback;
    const flag = (value: unknown, fallback: boolean) =>
      typeof value === 'boolean' ? value : fallback;
    return new JournalSettings({
      temperatureUnit:
        row.temperatureUnit === '°C' || row.temperatureUnit === '°F'
          ? row.temperatureUnit
          : unitByDefault,
      ecUnit: EC_UNITS.find((unit) => unit === row.ecUnit) ?? d.ecUnit,
      substrate: text(row.substrate, d.substrate),
      location: flag(row.location, d.location),
      locationRefused: flag(row.locationRefused, d.locationRefused),
      zone: typeof row.zone === 'string' && row.zone !== '' ? row.zone : null,
      roundGapMinutes:
        typeof row.roundGapMinutes === 'number' && row.roundGapMinutes > 0
          ? row.roundGapMinutes
          : d.roundGapMinutes,
      steadyReadings: flag(row.steadyReadings, d.steadyReadings),
      ec25: flag(row.ec25, d.ec25),
      ec25Coefficient:
        typeof row.ec25Coefficient === 'number' && soundEc25Coefficient(row.ec25Coefficient)
          ? row.ec25Coefficient
          : d.ec25Coefficient,
    });
  }

  toRow(userId: string): SettingsRow {
    return {
      userId,
      temperatureUnit: this.temperatureUnit,
      ecUnit: this.ecUnit,
      substrate: this.substrate,
      location: this.location,
      locationRefused: this.locationRefused,
      zone: this.zone,
      roundGapMinutes: this.roundGapMinutes,
      steadyReadings: this.steadyReadings,
      ec25: this.ec25,
      ec25Coefficient: this.ec25Coefficient,
    };
  }
}
