import { RetryNotice } from './retry-notice';
import styles from './screen-not-loaded.module.css';

/** What a missing part of the app is called to the grower. */
export type AppPart = 'screen' | 'dialog';

export const notLoadedText = (part: AppPart) =>
  `This ${part} could not be loaded. Check the connection, then try again.`;

/** In place of a screen or dialog whose code did not arrive: what happened, and a way on. */
export function ScreenNotLoaded({
  part,
  onRetry,
}: {
  readonly part: AppPart;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.frame}>
      <RetryNotice message={notLoadedText(part)} onRetry={onRetry} placement="screen" />
    </div>
  );
}
