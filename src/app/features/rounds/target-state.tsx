import type { TargetState } from '@/journal/round-figures';
import styles from './target-state.module.css';

const LOOK: { readonly [state in TargetState]: string } = {
  'below target': styles.below ?? '',
  within: styles.within ?? '',
  above: styles.above ?? '',
};

/** A value's state against its target: the word, in its colour, never the colour alone. */
export function TargetStateMark({ state }: { readonly state: TargetState | null }) {
  if (state === null) return null;
  return <span className={`${styles.mark} ${LOOK[state]}`}>{state}</span>;
}
