/*
 * Renders one controlled text input with its label and an optional unit. It keeps no state: typed
 * text goes to the caller as a raw string, and the box shows whatever value comes back.
 */
import { ZONE_MAX_LENGTH } from '@/journal/journal-limits';
import styles from './zone-screens.module.css';

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly unit?: string;
  /**
   * Changes only the keyboard hint and the length cap; letters still reach `onChange`.
   */
  readonly numeric?: boolean;
}

/** A labelled input of the zone form, its unit beside it. */
export function Field({ label, value, onChange, unit, numeric = true }: FieldProps) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldRow}>
        <input
          className={styles.input}
          value={value}
          inputMode={numeric ? 'decimal' : 'text'}
          maxLength={numeric ? 12 : ZONE_MAX_LENGTH}
          onChange={(event) => onChange(event.target.value)}
        />
        {unit !== undefined && <span className={styles.unit}>{unit}</span>}
      </span>
    </label>
  );
}
