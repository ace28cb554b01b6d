import { CircularSpinner } from '@/lib/circular-spinner';
import styles from './nelvo-flat-button.module.css';

export interface NelvoFlatButtonProps {
  /** Background colour (any CSS colour). */
  readonly color: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly text: string;
  /** Shows a spinner instead of the label; the button still reacts. */
  readonly busy?: boolean;
  readonly fullWidth?: boolean;
}

/** A filled button with a busy state. */
export function NelvoFlatButton({
  color,
  onPressed,
  text,
  busy = false,
  fullWidth = false,
}: NelvoFlatButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <button
      type="button"
      className={styles.button}
      style={disabled ? undefined : { backgroundColor: color }}
      data-full-width={fullWidth || undefined}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      {busy ? (
        <>
          <CircularSpinner size={17} strokeWidth={2.2} color="#fff" />
          <span className={styles.hiddenLabel}>{text}</span>
        </>
      ) : (
        <span className={styles.label}>{text}</span>
      )}
    </button>
  );
}
