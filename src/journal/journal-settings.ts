import { ValueRecord } from '@/lib/record';
import type { SettingsRow } from '@/platform/database/journal-store';
import type { TemperatureUnit } from '@/readings/quantities';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';

export type { TemperatureUnit };

/** How long a zone may go without a reading before its next one starts a new round. */
export const ROUND_GAP_MINUTES = 30;

export interface JournalSettingsFields {
  readonly temperatureUnit: TemperatureUnit;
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
}

/** A user's choices for readings, kept with their journal. */
export class JournalSettings extends ValueRecord<JournalSettingsFields>('JournalSettings', [
  'temperatureUnit',
  'substrate',
  'location',
  'locationRefused',
  'zone',
  'roundGapMinutes',
  'steadyReadings',
]) {
  static readonly defaults = new JournalSettings({
    temperatureUnit: '°F',
    substrate: DEFAULT_SUBSTRATE.name,
    location: false,
    locationRefused: false,
    zone: null,
    roundGapMinutes: ROUND_GAP_MINUTES,
    steadyReadings: false,
  });

  /** A stored row read leniently: what is missing or wrong takes its default. */
  static fromRow(row: SettingsRow | null): JournalSettings {
    const d = JournalSettings.defaults;
    if (row === null) return d;
    const text = (value: unknown, fallback: string) =>
      typeof value === 'string' ? value : fallback;
    const flag = (value: unknown, fallback: boolean) =>
      typeof value === 'boolean' ? value : fallback;
    return new JournalSettings({
      temperatureUnit: row.temperatureUnit === '°C' ? '°C' : '°F',
      substrate: text(row.substrate, d.substrate),
      location: flag(row.location, d.location),
      locationRefused: flag(row.locationRefused, d.locationRefused),
      zone: typeof row.zone === 'string' && row.zone !== '' ? row.zone : null,
      roundGapMinutes:
        typeof row.roundGapMinutes === 'number' && row.roundGapMinutes > 0
          ? row.roundGapMinutes
          : d.roundGapMinutes,
      steadyReadings: flag(row.steadyReadings, d.steadyReadings),
    });
  }

  toRow(userId: string): SettingsRow {
    return {
      userId,
      temperatureUnit: this.temperatureUnit,
      substrate: this.substrate,
      location: this.location,
      locationRefused: this.locationRefused,
      zone: this.zone,
      roundGapMinutes: this.roundGapMinutes,
      steadyReadings: this.steadyReadings,
    };
  }
}
