import type { TargetState } from '@/journal/round-figures';
import { useTexts } from '@/app/components/texts';
import { TARGET_STATE_TEXT } from './round-text';
import styles from './target-state.module.css';

const LOOK: { readonly [state in TargetState]: string } = {
  'below target': styles.below ?? '',
  within: styles.within ?? '',
  above: styles.above ?? '',
};

/** A value's state against its target: the word, in its colour, never the colour alone. */
export function TargetStateMark({ state }: { readonly state: TargetState | null }) {
  const { t } = useTexts();
  if (state === null) return null;
  return <span className={`${styles.mark} ${LOOK[state]}`}>{t(TARGET_STATE_TEXT[state])}</span>;
}
