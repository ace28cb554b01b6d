import { getIcon, valueTextColor } from '@/app/components/reader-icons/icons';
import type { TemperatureUnit } from '@/journal/journal-settings';
import { QUANTITIES, TOO_DRY_TEXT, tooDryForEc, valueText } from '@/readings/quantities';
import type { StoredReadingFields } from '@/journal/stored-reading';
import styles from './labelled-values.module.css';

interface LabelledValuesProps {
  readonly reading: StoredReadingFields;
  readonly unit: TemperatureUnit;
}

/** The three values of a reading, each with its icon and its name under it (phrasing content, so it fits in a button). */
export function LabelledValues({ reading, unit }: LabelledValuesProps) {
  return (
    <span className={styles.values}>
      {QUANTITIES.map((quantity) => (
        <span key={quantity.key} className={styles.value}>
          {getIcon(quantity.iconKey, quantity.color)}
          <span className={styles.number} style={{ color: valueTextColor(quantity.color) }}>
            {valueText(quantity.shown(reading, unit), quantity.unit(unit))}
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
