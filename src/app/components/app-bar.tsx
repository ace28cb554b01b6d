import { createContext, use, type ReactNode } from 'react';
import styles from './app-bar.module.css';

/**
 * A line the frame of a screen puts under its app bar's row (the offline mark): part of the
 * bar, so it covers nothing of the screen.
 */
export const AppBarStatus = createContext<ReactNode>(null);

interface AppBarProps {
  readonly title: string;
  /** The round button before the title, if any. */
  readonly leading?: ReactNode;
  /** Round buttons after the title, if any. */
  readonly actions?: ReactNode;
}

/** A screen's top bar in the primary colour, below the phone's status bar. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const status = use(AppBarStatus);
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        {leading}
        <h1 className={styles.title}>{title}</h1>
        {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      </div>
      {status}
    </header>
  );
}

interface AppBarButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** The round icon button an app bar leads with. */
export function AppBarButton({ label, onClick, children }: AppBarButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
