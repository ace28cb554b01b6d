/*
 * Takes the running task from the cubit's state and draws its label, its progress and a Cancel
 * button that hands the stop back to the cubit; the bar keeps no state of its own.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useTexts } from '@/app/components/texts';
import { useHolderState } from '@/lib/use-holder';
import type { JournalCubit } from './journal-cubit';
import { journalText } from './journal-messages';
import styles from './journal-task-bar.module.css';

const DOING = { export: journalText.exporting, import: journalText.importing } as const;

/** The export or import that has run a second: how far it is, and Cancel. */
export function JournalTaskBar({ cubit }: { readonly cubit: JournalCubit }) {
  const { task } = useHolderState(cubit);
  const { t } = useTexts();
  if (task === null || !task.shown) return null;
  // Rounds down, so 0.999 reads 99 and 100 waits until progress reaches 1. Label and bar share
  // this whole number.
  const percent = Math.floor(task.progress * 100);
  const label = t(DOING[task.kind], { percent });
  return (
    <div className={styles.bar} role="status">
      <div className={styles.text}>
        <span>{label}</span>
        <progress className={styles.progress} max={100} value={percent} aria-label={label} />
      </div>
      <OutlinedButton onClick={() => cubit.cancelTask()}>{t(journalText.cancel)}</OutlinedButton>
    </div>
  );
}
