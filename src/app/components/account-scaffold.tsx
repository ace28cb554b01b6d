import type { ReactNode } from 'react';
import { AccountAppBar } from './account-app-bar';
import { GradientBackground } from './gradient-background';
import styles from './account-scaffold.module.css';

interface AccountScaffoldProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** An account screen: the gradient, the top bar with its title, and the screen's content below. */
export function AccountScaffold({ title, children }: AccountScaffoldProps) {
  return (
    <GradientBackground>
      <div className={styles.screen}>
        <AccountAppBar title={title} />
        {children}
      </div>
    </GradientBackground>
  );
}
