import { CircularSpinner } from '@/lib/circular-spinner';
import styles from './nelvo-elevated-button.module.css';

export interface NelvoElevatedButtonProps {
  /** Fill, any CSS colour. */
  readonly color: string;
  /** Null: the button is disabled. */
  readonly onPressed: (() => void) | null;
  readonly text: string;
  /** Disabled, with a spinner instead of the text. */
  readonly isLoading: boolean;
}

/** A filled button as wide as its parent. */
export function NelvoElevatedButton({
  color,
  onPressed,
  text,
  isLoading,
}: NelvoElevatedButtonProps) {
  const disabled = isLoading || onPressed === null;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ backgroundColor: color }}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      onClick={onPressed ?? undefined}
    >
      {isLoading ? <CircularSpinner size={17} strokeWidth={2} color="#fff" /> : text}
    </button>
  );
}
