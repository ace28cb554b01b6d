/*
 * Edits the part of a zone draft that sets its dryback target: two limits, their unit and the way
 * of measuring. The component keeps no state, so each value comes from the draft and each change
 * goes out through `set`. Tables keyed by the unit and measure types supply the words, and the
 * same tables supply the options of the selects.
 */
import type { DrybackMeasure, DrybackUnit } from '@/journal/dryback-target';
import type { Message } from '@/lib/i18n/messages';
import { useTexts } from '@/app/components/texts';
import { roundText } from './round-messages';
import { zoneEditText } from './zone-edit-messages';
import type { SetField, ZoneDraft } from './zone-draft';
import { Field } from './zone-field';
import styles from './zone-screens.module.css';

/** What each way of measuring takes, in one line under the choice. */
const MEASURE_HINT: { readonly [measure in DrybackMeasure]: Message } = {
  rounds: zoneEditText.betweenRoundsHint,
  overnight: zoneEditText.overnightHint,
};

/**
 * Being keyed by the whole union, the table stops compiling when a measure is added without its
 * words. The order of the keys is the order of the options.
 */
const MEASURE_TEXT: { readonly [measure in DrybackMeasure]: Message } = {
  rounds: zoneEditText.betweenRounds,
  overnight: zoneEditText.overnight,
};

/**
 * Used twice: for the options of the unit select and for the unit shown beside both limits.
 */
const UNIT_TEXT: { readonly [unit in DrybackUnit]: Message } = {
  points: roundText.points,
  percent: roundText.percentOfStart,
};

/**
 * The options are the keys of `texts`, so the value the select reports is one of them; that is
 * what makes the casts to T hold, as the DOM and `Object.keys` both type them as plain strings.
 */
function Choice<T extends string>({
  label,
  value,
  texts,
  onChange,
}: {
  readonly label: string;
  readonly value: T;
  readonly texts: { readonly [key in T]: Message };
  readonly onChange: (value: T) => void;
}) {
  const { t } = useTexts();
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <select
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {(Object.keys(texts) as T[]).map((key) => (
          <option key={key} value={key}>
            {t(texts[key])}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The zone's daily dryback target, its unit, and how the dryback is measured. */
export function DrybackFields({
  draft,
  set,
}: {
  readonly draft: ZoneDraft;
  /**
   * Takes the name of a draft field and gives back the change handler for it.
   */
  readonly set: SetField;
}) {
  const { t } = useTexts();
  // Follows the draft, so choosing another unit relabels both limits at once; their numbers are
  // not converted here.
  const unit = t(UNIT_TEXT[draft.drybackUnit]);
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{t(zoneEditText.drybackTarget)}</legend>
      <div className={styles.pair}>
        <Field
          label={t(zoneEditText.drybackLow)}
          value={draft.drybackLow}
          onChange={set('drybackLow')}
          unit={unit}
        />
        <Field
          label={t(zoneEditText.drybackHigh)}
          value={draft.drybackHigh}
          onChange={set('drybackHigh')}
          unit={unit}
        />
      </div>
      <Choice
        label={t(zoneEditText.drybackUnit)}
        value={draft.drybackUnit}
        texts={UNIT_TEXT}
        onChange={set('drybackUnit')}
      />
      <Choice
        label={t(zoneEditText.drybackMeasure)}
        value={draft.drybackMeasure}
        texts={MEASURE_TEXT}
        onChange={set('drybackMeasure')}
      />
      <p className={styles.hint}>{t(MEASURE_HINT[draft.drybackMeasure])}</p>
    </fieldset>
  );
}
