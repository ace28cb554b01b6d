/*
 * Holds one quantity of a reading as an immutable record: unit, colour, icon, range and decoder,
 * plus the numbers read. A template is an instance whose three number fields are null, and the
 * parser fills them by copying it, so the display settings carry over from template to
 * measurement.
 */
import { ValueRecord } from '@/lib/record';

/** 32-bit ARGB colour, e.g. 0xff338edc. */
export type Argb = number;

export interface FabeMeasurementFields {
  readonly min: number;
  readonly max: number;
  readonly color: Argb;
  readonly unit: string;
  readonly value: number | null;
  readonly rawValue: number | null;
  readonly clampedValue: number | null;
  readonly iconKey: string;
  /**
   * Keyed by quantity name, as in { RAWVOLWATER: 1 }.
   */
  readonly precisions: Readonly<{ [quantity: string]: number }>;
  readonly baseTypeString: string;
  /**
   * Equality compares this by identity, so measurements match only when they share the same
   * function object.
   */
  readonly decoder: (token: number) => number;
}

type Defaulted = 'min' | 'max' | 'value' | 'rawValue' | 'clampedValue';
export type FabeMeasurementInit = Omit<FabeMeasurementFields, Defaulted> &
  Partial<Pick<FabeMeasurementFields, Defaulted>>;

/** One displayed quantity of a reading, and the template that produces it. */
export class FabeMeasurement extends ValueRecord<FabeMeasurementFields>(
  'FabeMeasurement',
  [
    'min',
    'max',
    'color',
    'unit',
    'value',
    'rawValue',
    'clampedValue',
    'iconKey',
    'precisions',
    'baseTypeString',
    'decoder',
  ],
  { reals: ['value', 'rawValue', 'clampedValue'] },
) {
  constructor(init: FabeMeasurementInit) {
    // The spread comes first so that the defaults below it win over absent fields. The precisions
    // are copied before freezing, which leaves the caller's own object writable.
    super({
      ...init,
      min: init.min ?? 0,
      max: init.max ?? 65527,
      value: init.value ?? null,
      rawValue: init.rawValue ?? null,
      clampedValue: init.clampedValue ?? null,
      precisions: Object.freeze({ ...init.precisions }),
    });
  }
}
