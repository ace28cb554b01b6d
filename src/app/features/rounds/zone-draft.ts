import { decimalOf } from '@/lib/forms/decimal-text';
import { JournalError } from '@/journal/journal-error';
import type { DrybackMeasure, DrybackTarget, DrybackUnit } from '@/journal/dryback-target';
import type { Band } from '@/journal/round-figures';
import type { Zone } from '@/journal/zone';

/** The zone form's texts, as typed. */
export interface ZoneDraft {
  readonly name: string;
  readonly substrate: string;
  readonly waterLow: string;
  readonly waterHigh: string;
  readonly ecLow: string;
  readonly ecHigh: string;
  readonly plannedReadings: string;
  readonly precision: string;
  readonly drybackLow: string;
  readonly drybackHigh: string;
  readonly drybackUnit: DrybackUnit;
  readonly drybackMeasure: DrybackMeasure;
}

/** A setter of one of the form's fields, for its input's changes. */
export type SetField = <F extends keyof ZoneDraft>(field: F) => (value: ZoneDraft[F]) => void;

const text = (value: number | null) => (value === null ? '' : String(value));

export function draftOf(zone: Zone): ZoneDraft {
  return {
    name: zone.name,
    substrate: zone.substrate ?? '',
    waterLow: text(zone.water?.low ?? null),
    waterHigh: text(zone.water?.high ?? null),
    ecLow: text(zone.poreEc?.low ?? null),
    ecHigh: text(zone.poreEc?.high ?? null),
    plannedReadings: String(zone.plannedReadings),
    precision: String(zone.precision),
    drybackLow: text(zone.drybackTarget?.low ?? null),
    drybackHigh: text(zone.drybackTarget?.high ?? null),
    drybackUnit: zone.drybackTarget?.unit ?? 'points',
    drybackMeasure: zone.drybackMeasure,
  };
}

/** A typed number, a decimal comma taken as a point; empty is none. */
function numberOf(typed: string, what: string): number | null {
  if (typed.trim() === '') return null;
  const value = decimalOf(typed);
  if (value === null) {
    throw new JournalError(`${what} is not a number: "${typed.trim()}". Type it as 2.5, say.`);
  }
  return value;
}

function bandOf(low: string, high: string, what: string): Band | null {
  const band = { low: numberOf(low, `${what} low`), high: numberOf(high, `${what} high`) };
  return band.low === null && band.high === null ? null : band;
}

function drybackTargetOf(draft: ZoneDraft): DrybackTarget | null {
  const band = bandOf(draft.drybackLow, draft.drybackHigh, 'The dryback target');
  return band === null ? null : { ...band, unit: draft.drybackUnit };
}

/**
 * The zone as the form has it, name apart (a rename goes its own way); what is not a number is
 * refused in words. The journal checks the rest (a low above its high, the plan, the precision).
 */
export function zoneFromDraft(zone: Zone, draft: ZoneDraft): Zone {
  const planned = numberOf(draft.plannedReadings, 'Planned readings');
  const precision = numberOf(draft.precision, 'Precision');
  return zone.copyWith({
    substrate: draft.substrate === '' ? null : draft.substrate,
    water: bandOf(draft.waterLow, draft.waterHigh, 'The water content target'),
    poreEc: bandOf(draft.ecLow, draft.ecHigh, 'The pore-water EC target'),
    plannedReadings: planned ?? zone.plannedReadings,
    precision: precision ?? zone.precision,
    drybackTarget: drybackTargetOf(draft),
    drybackMeasure: draft.drybackMeasure,
  });
}
