import { getIcon, valueTextColor } from '@/app/components/reader-icons/icons';
import type { TemperatureUnit } from '@/journal/journal-settings';
import {
  EC25_LABEL,
  hasTemperature,
  NO_EC25_TEXT,
  shownQuantities,
  TOO_DRY_TEXT,
  tooDryForEc,
  valueText,
  type Quantity,
} from '@/readings/quantities';
import type { StoredReadingFields } from '@/journal/stored-reading';
import styles from './labelled-values.module.css';

interface LabelledValuesProps {
  readonly reading: StoredReadingFields;
  readonly unit: TemperatureUnit;
  /** The coefficient EC is shown referenced to 25 °C with; null: as read. */
  readonly ec25?: number | null;
}

/** A value as shown; an EC 25 °C without a temperature says so. */
function shownText(quantity: Quantity, reading: StoredReadingFields, unit: TemperatureUnit) {
  if (quantity.label === EC25_LABEL && !hasTemperature(reading)) return NO_EC25_TEXT;
  return valueText(quantity.shown(reading, unit), quantity.unit(unit));
}

/** The three values of a reading, each with its icon and its name under it (phrasing content, so it fits in a button). */
export function LabelledValues({ reading, unit, ec25 = null }: LabelledValuesProps) {
  return (
    <span className={styles.values}>
      {shownQuantities(ec25).map((quantity) => (
        <span key={quantity.key} className={styles.value}>
          {getIcon(quantity.iconKey, quantity.color)}
          <span className={styles.number} style={{ color: valueTextColor(quantity.color) }}>
            {shownText(quantity, reading, unit)}
          </span>
          <span className={styles.label}>{quantity.label}</span>
          {quantity.key === 'poreEc' && tooDryForEc(reading) ? (
            <span className={styles.mark}>{TOO_DRY_TEXT}</span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
