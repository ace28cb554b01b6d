/*
 * Draws the title bar and treats the navigator as an external store: a route change makes `canPop`
 * be read again, and the back button comes or goes with it.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../lib/navigator/navigator-host';
import styles from './account-app-bar.module.css';

interface AccountAppBarProps {
  readonly title: string;
}

/** The account screens' top bar: a back button while there is a route to go back to. */
export function AccountAppBar({ title }: AccountAppBarProps) {
  const navigator = useNavigator();
  // Kept the same between renders, since `useSyncExternalStore` subscribes anew whenever this
  // function changes.
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  const canPop = useSyncExternalStore(subscribe, () => navigator.canPop());
  return (
    <header className={styles.bar}>
      {canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

function BackArrowIcon() {
  // Hidden from assistive technology, as the button already carries the label "Back".
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
