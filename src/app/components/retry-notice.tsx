import { OutlinedButton } from './outlined-button';
import styles from './retry-notice.module.css';
import { commonText } from './common-messages';
import { useTexts } from './texts';

/** Whether the notice stands for the whole screen's body or is one line among others. */
export type RetryNoticePlacement = 'screen' | 'inline';

/** A failure in words with the next step: a button that tries again. */
export function RetryNotice({
  message,
  onRetry,
  placement,
  action,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly placement: RetryNoticePlacement;
  /** The button's words where "Try again" would not say what is tried. */
  readonly action?: string;
}) {
  const { t } = useTexts();
  return (
    <div className={styles[placement]} role="alert">
      <p>{message}</p>
      <OutlinedButton size={placement === 'inline' ? 'compact' : 'regular'} onClick={onRetry}>
        {action ?? t(commonText.tryAgain)}
      </OutlinedButton>
    </div>
  );
}
