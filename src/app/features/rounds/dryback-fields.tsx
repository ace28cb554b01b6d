import {
  DRYBACK_MEASURE_TEXT,
  DRYBACK_UNIT_TEXT,
  type DrybackMeasure,
} from '@/journal/dryback-target';
import type { SetField, ZoneDraft } from './zone-draft';
import { Field } from './zone-field';
import styles from './zone-screens.module.css';

/** What each way of measuring takes, in one line under the choice. */
const MEASURE_HINT: { readonly [measure in DrybackMeasure]: string } = {
  rounds: "The fall of the water mean from each round to the zone's next.",
  overnight:
    "The fall from the day before's highest round mean (the peak after irrigation) to the morning's first round.",
};

function Choice<T extends string>({
  label,
  value,
  texts,
  onChange,
}: {
  readonly label: string;
  readonly value: T;
  readonly texts: { readonly [key in T]: string };
  readonly onChange: (value: T) => void;
}) {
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
            {texts[key]}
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
  readonly set: SetField;
}) {
  const unit = DRYBACK_UNIT_TEXT[draft.drybackUnit];
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>Daily dryback target</legend>
      <div className={styles.pair}>
        <Field
          label="Dryback low"
          value={draft.drybackLow}
          onChange={set('drybackLow')}
          unit={unit}
        />
        <Field
          label="Dryback high"
          value={draft.drybackHigh}
          onChange={set('drybackHigh')}
          unit={unit}
        />
      </div>
      <Choice
        label="Dryback counted in"
        value={draft.drybackUnit}
        texts={DRYBACK_UNIT_TEXT}
        onChange={set('drybackUnit')}
      />
      <Choice
        label="Dryback measured"
        value={draft.drybackMeasure}
        texts={DRYBACK_MEASURE_TEXT}
        onChange={set('drybackMeasure')}
      />
      <p className={styles.hint}>{MEASURE_HINT[draft.drybackMeasure]}</p>
    </fieldset>
  );
}
