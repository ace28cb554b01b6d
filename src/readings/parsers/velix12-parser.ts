import { FabeMeasurement } from '../models/fabe-measurement';
import { convertCounts } from '../conversion';
import { QUANTITIES } from '../quantities';
import type { ReadingValues } from '../reading';
import { readScanReply } from '../scan-reply';

/** Each quantity with the template its measurements are copies of, in the reply's order. */
const TEMPLATES = Object.freeze(
  QUANTITIES.map((quantity) => ({
    quantity,
    template: new FabeMeasurement({
      color: quantity.color,
      unit: quantity.readerUnit,
      iconKey: quantity.iconKey,
      precisions: quantity.precisions,
      baseTypeString: quantity.baseTypeString,
      decoder: quantity.decoder,
    }),
  })),
);

/** The three templates of a reading: water content, temperature, pore-water EC. */
const VELIX12_MEASUREMENTS: readonly FabeMeasurement[] = Object.freeze(
  TEMPLATES.map(({ template }) => template),
);

/** A reading's values as the card's measurements, each a copy of its quantity's template. */
export function measurementsOf(values: ReadingValues): FabeMeasurement[] {
  return TEMPLATES.map(({ quantity: { fields }, template }) =>
    template.copyWith({
      rawValue: values[fields.raw],
      value: values[fields.value],
      clampedValue: fields.clamped === null ? null : values[fields.clamped],
    }),
  );
}

export class Velix12Parser {
  static get velix12Measurements(): readonly FabeMeasurement[] {
    return VELIX12_MEASUREMENTS;
  }

  /**
   * The three measurements of a "scan" reply, or null when the reply has no ':',
   * fewer than three value tokens, or a token that is not a decimal number or is above
   * its template's max. A pore-water EC the model cannot compute stays -Infinity.
   */
  static parseReadingData(reply: string, offset: number): FabeMeasurement[] | null {
    const { counts } = readScanReply(reply);
    return counts === null ? null : measurementsOf(convertCounts(counts, offset));
  }
}
