import type { ReactNode } from 'react';
import styles from './gradient-background.module.css';

/** The account screens' full-height vertical gradient. */
export function GradientBackground({ children }: { readonly children: ReactNode }) {
  return <div className={styles.background}>{children}</div>;
}
