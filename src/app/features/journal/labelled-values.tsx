import { getIcon, valueTextColor } from '@/app/components/reader-icons/icons';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import type { NumberFormats } from '@/lib/i18n/number-formats';
import type { Texts } from '@/lib/i18n/translator';
import {
  EC25_LABEL,
  hasTemperature,
  shownQuantities,
  tooDryForEc,
  type DisplayUnits,
  type Quantity,
} from '@/readings/quantities';
import { readingText } from '@/readings/reading-messages';
import type { StoredReadingFields } from '@/journal/stored-reading';
import styles from './labelled-values.module.css';

interface LabelledValuesProps {
  readonly reading: StoredReadingFields;
  readonly units: DisplayUnits;
  /** The coefficient EC is shown referenced to 25 °C with; null: as read. */
  readonly ec25?: number | null;
}

/** A value as shown, "--" when there is no number; an EC 25 °C without a temperature says so. */
function shownText(
  quantity: Quantity,
  reading: StoredReadingFields,
  units: DisplayUnits,
  { t }: Texts,
  numbers: NumberFormats,
) {
  if (quantity.label === EC25_LABEL && !hasTemperature(reading)) return t(readingText.noEc25);
  const value = quantity.shown(reading, units);
  const figure =
    value === null || !Number.isFinite(value)
      ? '--'
      : numbers.fixed(value, quantity.decimals(units));
  return `${figure} ${quantity.unit(units)}`;
}

/** The three values of a reading, each with its icon and its name under it (phrasing content, so it fits in a button). */
export function LabelledValues({ reading, units, ec25 = null }: LabelledValuesProps) {
  const texts = useTexts();
  const { numbers } = useFormats();
  return (
    <span className={styles.values}>
      {shownQuantities(ec25).map((quantity) => (
        <span key={quantity.key} className={styles.value}>
          {getIcon(quantity.iconKey, quantity.color)}
          <span className={styles.number} style={{ color: valueTextColor(quantity.color) }}>
            {shownText(quantity, reading, units, texts, numbers)}
          </span>
          <span className={styles.label}>{texts.t(quantity.words.label)}</span>
          {quantity.key === 'poreEc' && tooDryForEc(reading) ? (
            <span className={styles.mark}>{texts.t(readingText.tooDry)}</span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
