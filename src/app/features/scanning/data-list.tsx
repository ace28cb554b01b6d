import { valueTextColor } from '@/app/components/reader-icons/icon-colors';
import { getIcon } from '@/app/components/reader-icons/icons';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import { numberFormats, type NumberFormats } from '@/lib/i18n/number-formats';
import { englishTexts, type Texts } from '@/lib/i18n/translator';
import { useHolderState } from '@/lib/use-holder';
import {
  EC25_LABEL,
  hasTemperature,
  shownQuantities,
  shownValue,
  tooDryForEc,
  type Quantity,
  READER_UNITS,
  type DisplayUnits,
} from '@/readings/quantities';
import type { ReadingValues } from '@/readings/reading';
import { readingText } from '@/readings/reading-messages';
import { useDisplayUnits, useEcReference } from './scanning-journal';
import { useItemCubit } from './scanning-context';
import styles from './data-list.module.css';
import { cardText } from './scanning-messages';

/** How a line's words and figures are written: the active language's, English by default. */
export interface LineSpeech {
  readonly texts: Texts;
  readonly numbers: NumberFormats;
}

const ENGLISH: LineSpeech = { texts: englishTexts(), numbers: numberFormats('en-US') };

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
 * The shown value: its quantity's decimals, a blank, the unit (temperature and EC in the chosen
 * ones); "—" for a value the models could not compute; an EC 25 °C without a temperature says so.
 */
export function measurementText(
  { quantity, reading }: QuantityReading,
  units: DisplayUnits = READER_UNITS,
  { texts, numbers }: LineSpeech = ENGLISH,
): string {
  if (quantity.label === EC25_LABEL && !hasTemperature(reading)) {
    return texts.t(readingText.noEc25);
  }
  const { value, unit, decimals } = shownValue(quantity, reading, units);
  if (value === null) return `-- ${unit}`;
  return `${Number.isFinite(value) ? numbers.fixed(value, decimals) : '—'} ${unit}`;
}

/**
 * "above range" or "below range" for a value shown at the end of its display range because
 * the reading went past it; null for a value shown as read.
 */
export function rangeMark(
  { quantity: { fields }, reading }: QuantityReading,
  { t }: Texts = ENGLISH.texts,
): string | null {
  const value = reading[fields.value];
  const clampedValue = fields.clamped === null ? null : reading[fields.clamped];
  if (value === null || clampedValue === null || !Number.isFinite(value)) return null;
  if (value > clampedValue) return t(cardText.aboveRange);
  return value < clampedValue ? t(cardText.belowRange) : null;
}

/** A value on a line of its own, as the round panel lists them: EC 25 °C named as such. */
export function namedValueText(
  line: QuantityReading,
  units: DisplayUnits,
  speech: LineSpeech = ENGLISH,
): string {
  const text = measurementText(line, units, speech);
  return line.quantity.label === EC25_LABEL
    ? `${speech.texts.t(line.quantity.words.label)} ${text}`
    : text;
}

/** "too dry to read EC" beside a pore-water EC read in a substrate too dry for it. */
export function dryMark(
  { quantity, reading }: QuantityReading,
  { t }: Texts = ENGLISH.texts,
): string | null {
  return quantity.key === 'poreEc' && tooDryForEc(reading) ? t(readingText.tooDry) : null;
}

/** The active language's words and figures for a reading's lines. */
export function useLineSpeech(): LineSpeech {
  const texts = useTexts();
  const { numbers } = useFormats();
  return { texts, numbers };
}

/**
 * The quantities of the card's last reading, each in its own colour; the values wrap
 * before the unit and the row wraps onto more lines, so no value is ever cut.
 */
export function DataList() {
  const { device } = useHolderState(useItemCubit());
  const units = useDisplayUnits();
  const ec25 = useEcReference();
  const speech = useLineSpeech();
  const { t } = speech.texts;
  const { reading } = device;
  return (
    <ul className={styles.row} aria-label={t(cardText.lastValues)}>
      {reading !== null &&
        quantityReadings(reading, ec25).map((line) => (
          <li key={line.quantity.key} className={styles.item}>
            {getIcon(line.quantity.iconKey, line.quantity.color, { decorative: true })}
            <span className={styles.label}>{t(line.quantity.words.name)} </span>
            <span className={styles.value} style={{ color: valueTextColor(line.quantity.color) }}>
              {measurementText(line, units, speech)}
            </span>
            <RangeMark mark={rangeMark(line, speech.texts)} />
            <RangeMark mark={dryMark(line, speech.texts)} />
          </li>
        ))}
    </ul>
  );
}

function RangeMark({ mark }: { readonly mark: string | null }) {
  return mark === null ? null : <span className={styles.mark}>{mark}</span>;
}
