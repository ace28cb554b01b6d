import { valueTextColor } from '@/app/components/reader-icons/icon-colors';
import { getIcon } from '@/app/components/reader-icons/icons';
import type { FabeMeasurement } from '@/readings/models/fabe-measurement';
import { useHolderState } from '@/lib/use-holder';
import { valuesOfMeasurements } from '@/readings/parsers/velix12-parser';
import {
  quantityOf,
  shownMeasurement,
  TOO_DRY_TEXT,
  tooDryForEc,
  type TemperatureUnit,
} from '@/readings/quantities';
import { useTemperatureUnit } from './scanning-journal';
import { useItemCubit } from './scanning-context';
import styles from './data-list.module.css';

/**
 * The shown value: its quantity's decimals, a blank, the unit (the temperature in the chosen
 * one); "—" for a value the models could not compute.
 */
export function measurementText(
  measurement: FabeMeasurement,
  temperature: TemperatureUnit = '°F',
): string {
  const { value, unit, decimals } = shownMeasurement(measurement, temperature);
  if (value === null) return `-- ${unit}`;
  return `${Number.isFinite(value) ? value.toFixed(decimals) : '—'} ${unit}`;
}

/**
 * "above range" or "below range" for a value shown at the end of its display range because
 * the reading went past it; null for a value shown as read.
 */
export function rangeMark({ value, clampedValue }: FabeMeasurement): string | null {
  if (value === null || clampedValue === null || !Number.isFinite(value)) return null;
  if (value > clampedValue) return 'above range';
  return value < clampedValue ? 'below range' : null;
}

/** "too dry to read EC" beside a pore-water EC read in a substrate too dry for it. */
export function dryMark(
  measurement: FabeMeasurement,
  measurements: readonly FabeMeasurement[],
): string | null {
  if (quantityOf(measurement.baseTypeString)?.key !== 'poreEc') return null;
  const values = valuesOfMeasurements(measurements);
  return values !== null && tooDryForEc(values) ? TOO_DRY_TEXT : null;
}

/**
 * The measurements of the card's last reading, each in its own colour; the values wrap
 * before the unit and the row wraps onto more lines, so no value is ever cut.
 */
export function DataList() {
  const { device } = useHolderState(useItemCubit());
  const temperature = useTemperatureUnit();
  const measurements = device.sensorData ?? [];
  return (
    <ul className={styles.row} aria-label="Last reading values">
      {measurements.map((measurement) => (
        <li key={measurement.baseTypeString} className={styles.item}>
          {getIcon(measurement.iconKey, measurement.color, { decorative: true })}
          <span className={styles.label}>{quantityOf(measurement.baseTypeString)?.name} </span>
          <span className={styles.value} style={{ color: valueTextColor(measurement.color) }}>
            {measurementText(measurement, temperature)}
          </span>
          <RangeMark mark={rangeMark(measurement)} />
          <RangeMark mark={dryMark(measurement, measurements)} />
        </li>
      ))}
    </ul>
  );
}

function RangeMark({ mark }: { readonly mark: string | null }) {
  return mark === null ? null : <span className={styles.mark}>{mark}</span>;
}
