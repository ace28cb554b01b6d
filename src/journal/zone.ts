import { refusalText } from './journal-refusal-messages';
import { ValueRecord } from '@/lib/record';
import type { ZoneRow } from '@/platform/database/journal-store';
import {
  checkedDrybackTarget,
  storedDrybackMeasure,
  storedDrybackTarget,
  type DrybackMeasure,
  type DrybackTarget,
} from './dryback-target';
import { given, journalRefusal } from './journal-error';
import { checkedZone } from './journal-limits';
import type { Band } from './round-figures';
import {
  calibrationFacts,
  calibrationOf,
  storedCalibration,
  type CalibrationLines,
  type WaterCalibration,
} from './water-calibration';
import { checkedBand, storedBand } from './zone-targets';

export interface ZoneFields {
  /** The zone text its readings carry. */
  readonly name: string;
  readonly substrate: string | null;
  /** Water content target in %. */
  readonly water: Band | null;
  /** Pore-water EC target in dS/m. */
  readonly poreEc: Band | null;
  /** Readings planned per round ("3 of 5 readings"). */
  readonly plannedReadings: number;
  /** The half-width in points the grower wants the round's water mean within, at 95 %. */
  readonly precision: number;
  /** Water content (%) of the drained slab: the zone's 100 %; null when not taken. */
  readonly capacity: number | null;
  /** The zone's own water curve from weighed samples; null: the model's values as they are. */
  readonly calibration: WaterCalibration | null;
  /** The daily dryback the grower steers to; null: none set. */
  readonly drybackTarget: DrybackTarget | null;
  readonly drybackMeasure: DrybackMeasure;
  /** The team the zone is shared with (its id); null: a personal zone, kept on this phone. */
  readonly team: string | null;
  /** The zone's id within its team, the same on every phone of it; null while personal. */
  readonly teamZoneId: string | null;
}

export const PLANNED_READINGS = 5;
export const PRECISION_POINTS = 2.5;
export const MAX_PLANNED_READINGS = 100;
/**
 * The half-widths a grower can mean: finer than a tenth of a point asks for more readings than
 * any walk, wider than ten says nothing of a slab.
 */
export const PRECISION_RANGE = { least: 0.1, most: 10 } as const;
export const CAPACITY_READINGS = { least: 3, most: 20 } as const;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** What a zone may hold, one rule each for what is saved and for what is read back. */
const SOUND = {
  plannedReadings: (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_PLANNED_READINGS,
  precision: (value: unknown): value is number =>
    finite(value) && value >= PRECISION_RANGE.least && value <= PRECISION_RANGE.most,
  capacity: (value: unknown): value is number => finite(value) && value > 0,
};

/** A zone of the journal: its name and what the grower set for it. */
export class Zone extends ValueRecord<ZoneFields>('Zone', [
  'name',
  'substrate',
  'water',
  'poreEc',
  'plannedReadings',
  'precision',
  'capacity',
  'calibration',
  'drybackTarget',
  'drybackMeasure',
  'team',
  'teamZoneId',
]) {
  /** A zone with nothing set but its name, as a new zone text makes it. */
  static named(name: string): Zone {
    return new Zone({
      name,
      substrate: null,
      water: null,
      poreEc: null,
      plannedReadings: PLANNED_READINGS,
      precision: PRECISION_POINTS,
      capacity: null,
      calibration: null,
      drybackTarget: null,
      drybackMeasure: 'rounds',
      team: null,
      teamZoneId: null,
    });
  }

  /** A stored zone read leniently: what is missing or out of bounds takes its default. */
  static fromRow(row: ZoneRow): Zone {
    const { substrate, water, poreEc, plannedReadings, precision, capacity, calibration } =
      row.facts;
    const { drybackTarget, drybackMeasure, team, teamZoneId } = row.facts;
    const shared = typeof team === 'string' && team !== '' && typeof teamZoneId === 'string';
    return Zone.named(row.name).copyWith({
      substrate: typeof substrate === 'string' && substrate !== '' ? substrate : null,
      water: storedBand(water, 'water'),
      poreEc: storedBand(poreEc, 'poreEc'),
      plannedReadings: SOUND.plannedReadings(plannedReadings) ? plannedReadings : PLANNED_READINGS,
      precision: SOUND.precision(precision) ? precision : PRECISION_POINTS,
      capacity: SOUND.capacity(capacity) ? capacity : null,
      calibration: storedCalibration(calibration),
      drybackTarget: storedDrybackTarget(drybackTarget),
      drybackMeasure: storedDrybackMeasure(drybackMeasure),
      team: shared ? team : null,
      teamZoneId: shared ? teamZoneId : null,
    });
  }

  /** What the grower set for the zone, as stored and as a JSON export writes it. */
  facts() {
    const { substrate, water, poreEc, plannedReadings, precision, capacity } = this;
    const { drybackTarget, drybackMeasure } = this;
    const calibration = calibrationFacts(this.calibration);
    return {
      substrate,
      water,
      poreEc,
      plannedReadings,
      precision,
      capacity,
      calibration,
      drybackTarget,
      drybackMeasure,
    };
  }

  /** The stored row: its facts and, kept on this phone only, the team it is shared with. */
  toRow(userId: string): ZoneRow {
    const { team, teamZoneId } = this;
    return { userId, name: this.name, facts: { ...this.facts(), team, teamZoneId } };
  }
}

/** The zone as it may be stored; what cannot be is refused in words. */
export function checkedZoneRecord(zone: Zone): Zone {
  const name = checkedZone(zone.name);
  if (name === null) throw journalRefusal(refusalText.zoneName);
  if (!SOUND.plannedReadings(zone.plannedReadings)) {
    throw journalRefusal(refusalText.plannedReadings, { most: MAX_PLANNED_READINGS });
  }
  if (!SOUND.precision(zone.precision)) {
    const { least, most } = PRECISION_RANGE;
    throw journalRefusal(refusalText.precision, { least: given(least), most: given(most) });
  }
  if (zone.capacity !== null && !SOUND.capacity(zone.capacity)) {
    throw journalRefusal(refusalText.capacity);
  }
  return zone.copyWith({
    name,
    substrate: zone.substrate?.trim() || null,
    water: checkedBand(zone.water, 'water'),
    poreEc: checkedBand(zone.poreEc, 'poreEc'),
    calibration: zone.calibration === null ? null : calibrationOf(zone.calibration.samples),
    drybackTarget: checkedDrybackTarget(zone.drybackTarget),
  });
}

/** The lines of the calibrated zones among `zones`, for an export's calibrated column. */
export function calibrationLines(zones: readonly Zone[]): CalibrationLines {
  const lines: { [zone: string]: Pick<WaterCalibration, 'slope' | 'intercept'> } = {};
  for (const { name, calibration } of zones) {
    if (calibration !== null)
      lines[name] = { slope: calibration.slope, intercept: calibration.intercept };
  }
  return lines;
}

/** The capacity from the water contents of readings taken on the drained slab: their mean. */
export function capacityFrom(waters: readonly (number | null)[]): number {
  const { least, most } = CAPACITY_READINGS;
  const usable = waters.filter((water): water is number => finite(water));
  if (usable.length < least || usable.length > most) {
    throw journalRefusal(refusalText.capacityReadings, { least, most, count: usable.length });
  }
  const mean = usable.reduce((sum, water) => sum + water, 0) / usable.length;
  if (!(mean > 0)) {
    throw journalRefusal(refusalText.capacityDry);
  }
  return mean;
}
