import { valueTextColor } from '@/app/components/reader-icons/icon-colors';
import { getIcon } from '@/app/components/reader-icons/icons';
import { useHolderState } from '@/lib/use-holder';
import {
  EC25_LABEL,
  hasTemperature,
  NO_EC25_TEXT,
  shownQuantities,
  shownValue,
  TOO_DRY_TEXT,
  tooDryForEc,
  type Quantity,
  type TemperatureUnit,
} from '@/readings/quantities';
import type { ReadingValues } from '@/readings/reading';
import { useEcReference, useTemperatureUnit } from './scanning-journal';
import { useItemCubit } from './scanning-context';
import styles from './data-list.module.css';

/** One quantity of a reading, as a line of the card shows it. */
export interface QuantityReading {
  readonly quantity: Quantity;
  readonly reading: ReadingValues;
}

/**
 * The lines of a reading, one per quantity, in the order every screen lists them; with a
 * coefficient `ec25` (% per °C), EC as EC 25 °C.
 */
export function quantityReadings(
  reading: ReadingValues,
  ec25: number | null = null,
): QuantityReading[] {
  return shownQuantities(ec25).map((quantity) => ({ quantity, reading }));
}

/**
 * The shown value: its quantity's decimals, a blank, the unit (the temperature in the chosen
 * one); "—" for a value the models could not compute; an EC 25 °C without a temperature says so.
 */
export function measurementText(
  { quantity, reading }: QuantityReading,
  temperature: TemperatureUnit = '°F',
): string {
  if (quantity.label === EC25_LABEL && !hasTemperature(reading)) return NO_EC25_TEXT;
  const { value, unit, decimals } = shownValue(quantity, reading, temperature);
  if (value === null) return `-- ${unit}`;
  return `${Number.isFinite(value) ? value.toFixed(decimals) : '—'} ${unit}`;
}

/**
 * "above range" or "below range" for a value shown at the end of its display range because
 * the reading went past it; null for a value shown as read.
 */
export function rangeMark({ quantity: { fields }, reading }: QuantityReading): string | null {
  const value = reading[fields.value];
  const clampedValue = fields.clamped === null ? null : reading[fields.clamped];
  if (value === null || clampedValue === null || !Number.isFinite(value)) return null;
  if (value > clampedValue) return 'above range';
  return value < clampedValue ? 'below range' : null;
}

/** A value on a line of its own, as the round panel lists them: EC 25 °C named as such. */
export function namedValueText(line: QuantityReading, temperature: TemperatureUnit): string {
  const text = measurementText(line, temperature);
  return line.quantity.label === EC25_LABEL ? `${EC25_LABEL} ${text}` : text;
}

/** "too dry to read EC" beside a pore-water EC read in a substrate too dry for it. */
export function dryMark({ quantity, reading }: QuantityReading): string | null {
  return quantity.key === 'poreEc' && tooDryForEc(reading) ? TOO_DRY_TEXT : null;
}

/**
 * The quantities of the card's last reading, each in its own colour; the values wrap
 * before the unit and the row wraps onto more lines, so no value is ever cut.
 */
export function DataList() {
  const { device } = useHolderState(useItemCubit());
  const temperature = useTemperatureUnit();
  const ec25 = useEcReference();
  const { reading } = device;
  return (
    <ul className={styles.row} aria-label="Last reading values">
      {reading !== null &&
        quantityReadings(reading, ec25).map((line) => (
          <li key={line.quantity.key} className={styles.item}>
            {getIcon(line.quantity.iconKey, line.quantity.color, { decorative: true })}
            <span className={styles.label}>{line.quantity.name} </span>
            <span className={styles.value} style={{ color: valueTextColor(line.quantity.color) }}>
              {measurementText(line, temperature)}
            </span>
            <RangeMark mark={rangeMark(line)} />
            <RangeMark mark={dryMark(line)} />
          </li>
        ))}
    </ul>
  );
}

function RangeMark({ mark }: { readonly mark: string | null }) {
  return mark === null ? null : <span className={styles.mark}>{mark}</span>;
}
