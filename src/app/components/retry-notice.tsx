import { OutlinedButton } from './outlined-button';
import styles from './retry-notice.module.css';

/** Whether the notice stands for the whole screen's body or is one line among others. */
export type RetryNoticePlacement = 'screen' | 'inline';

/** A failure in words with the next step: a button that tries again. */
export function RetryNotice({
  message,
  onRetry,
  placement,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly placement: RetryNoticePlacement;
}) {
  return (
    <div className={styles[placement]} role="alert">
      <p>{message}</p>
      <OutlinedButton size={placement === 'inline' ? 'compact' : 'regular'} onClick={onRetry}>
        Try again
      </OutlinedButton>
    </div>
  );
}
