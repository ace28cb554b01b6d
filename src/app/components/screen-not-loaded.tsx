import { RetryNotice } from './retry-notice';
import styles from './screen-not-loaded.module.css';
import { commonText } from './common-messages';
import { useTexts } from './texts';

/** What a missing part of the app is called to the grower. */
export type AppPart = 'screen' | 'dialog';

const NOT_LOADED = { screen: commonText.screenNotLoaded, dialog: commonText.dialogNotLoaded };

/** In place of a screen or dialog whose code did not arrive: what happened, and a way on. */
export function ScreenNotLoaded({
  part,
  onRetry,
}: {
  readonly part: AppPart;
  readonly onRetry: () => void;
}) {
  const { t } = useTexts();
  return (
    <div className={styles.frame}>
      <RetryNotice message={t(NOT_LOADED[part])} onRetry={onRetry} placement="screen" />
    </div>
  );
}
