import { decimalOf } from '@/lib/forms/decimal-text';
import { figure, phrase, type Message, type Phrase } from '@/lib/i18n/messages';
import type { NumberFormats } from '@/lib/i18n/number-formats';
import type { DrybackMeasure, DrybackTarget, DrybackUnit } from '@/journal/dryback-target';
import type { Band } from '@/journal/round-figures';
import type { Zone } from '@/journal/zone';
import { checkedBand } from '@/journal/zone-targets';
import { ecFrom, ecIn, keptValue, type EcUnit } from '@/readings/quantities';
import { zoneEditText } from './zone-edit-messages';

/** What the grower typed and the zone cannot take, with the words that say so. */
export class ZoneRefusal extends Error {
  readonly words: Phrase;

  constructor(words: Phrase) {
    super(words.message.id);
    this.name = 'ZoneRefusal';
    this.words = words;
  }
}

/** The zone form's texts, as typed. */
export interface ZoneDraft {
  readonly name: string;
  readonly substrate: string;
  readonly waterLow: string;
  readonly waterHigh: string;
  readonly ecLow: string;
  readonly ecHigh: string;
  /** The unit the EC target is typed in; the zone keeps it in dS/m. */
  readonly ecUnit: EcUnit;
  readonly plannedReadings: string;
  readonly precision: string;
  readonly drybackLow: string;
  readonly drybackHigh: string;
  readonly drybackUnit: DrybackUnit;
  readonly drybackMeasure: DrybackMeasure;
}

/** A setter of one of the form's fields, for its input's changes. */
export type SetField = <F extends keyof ZoneDraft>(field: F) => (value: ZoneDraft[F]) => void;

/** Past what anyone types, so a target in µS/cm reads back without the conversion's last bits. */
const TYPED_DECIMALS = 9;

export function draftOf(zone: Zone, numbers: NumberFormats, ecUnit: EcUnit): ZoneDraft {
  // As kept, every digit, with the locale's decimal separator.
  const text = (value: number | null) =>
    value === null ? '' : String(value).replace('.', numbers.decimalSeparator);
  const ec = (value: number | null) => {
    const shown = ecIn(ecUnit, value);
    return text(shown === null ? null : keptValue(shown, TYPED_DECIMALS));
  };
  return {
    name: zone.name,
    substrate: zone.substrate ?? '',
    waterLow: text(zone.water?.low ?? null),
    waterHigh: text(zone.water?.high ?? null),
    ecLow: ec(zone.poreEc?.low ?? null),
    ecHigh: ec(zone.poreEc?.high ?? null),
    ecUnit,
    plannedReadings: text(zone.plannedReadings),
    precision: text(zone.precision),
    drybackLow: text(zone.drybackTarget?.low ?? null),
    drybackHigh: text(zone.drybackTarget?.high ?? null),
    drybackUnit: zone.drybackTarget?.unit ?? 'points',
    drybackMeasure: zone.drybackMeasure,
  };
}

/** A typed number, a decimal comma taken as a point; empty is none. */
function numberOf(typed: string, refusal: Message): number | null {
  if (typed.trim() === '') return null;
  const value = decimalOf(typed);
  if (value === null) {
    throw new ZoneRefusal(phrase(refusal, { typed: typed.trim(), example: figure(2.5, 1) }));
  }
  return value;
}

function bandOf(low: string, high: string, refusals: readonly [Message, Message]): Band | null {
  const band = { low: numberOf(low, refusals[0]), high: numberOf(high, refusals[1]) };
  return band.low === null && band.high === null ? null : band;
}

/** The EC target as typed, in dS/m as the zone keeps it; refused in the unit it was typed in. */
function ecTargetOf(draft: ZoneDraft): Band | null {
  const typed = bandOf(draft.ecLow, draft.ecHigh, [
    zoneEditText.ecTargetLowNotNumber,
    zoneEditText.ecTargetHighNotNumber,
  ]);
  const band = checkedBand(typed, 'poreEc', draft.ecUnit);
  return band === null
    ? null
    : { low: ecFrom(draft.ecUnit, band.low), high: ecFrom(draft.ecUnit, band.high) };
}

function drybackTargetOf(draft: ZoneDraft): DrybackTarget | null {
  const band = bandOf(draft.drybackLow, draft.drybackHigh, [
    zoneEditText.drybackTargetLowNotNumber,
    zoneEditText.drybackTargetHighNotNumber,
  ]);
  return band === null ? null : { ...band, unit: draft.drybackUnit };
}

/**
 * The zone as the form has it, name apart (a rename goes its own way); what is not a number is
 * refused in words, as is an EC target the journal would refuse, in its typed unit. The journal
 * checks the rest (a low above its high, the plan, the precision).
 */
export function zoneFromDraft(zone: Zone, draft: ZoneDraft): Zone {
  const planned = numberOf(draft.plannedReadings, zoneEditText.plannedReadingsNotNumber);
  const precision = numberOf(draft.precision, zoneEditText.precisionNameNotNumber);
  return zone.copyWith({
    substrate: draft.substrate === '' ? null : draft.substrate,
    water: bandOf(draft.waterLow, draft.waterHigh, [
      zoneEditText.waterTargetLowNotNumber,
      zoneEditText.waterTargetHighNotNumber,
    ]),
    poreEc: ecTargetOf(draft),
    plannedReadings: planned ?? zone.plannedReadings,
    precision: precision ?? zone.precision,
    drybackTarget: drybackTargetOf(draft),
    drybackMeasure: draft.drybackMeasure,
  });
}
