import * as RadioGroup from '@radix-ui/react-radio-group';
import type { KeyboardEvent, MouseEvent } from 'react';
import { BottomSheet } from './bottom-sheet';
import styles from './single-choice-sheet.module.css';

interface SingleChoiceSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly choices: readonly string[];
  /** How a choice reads on screen; the choice itself by default. */
  readonly labelOf?: (choice: string) => string;
  /** The selected choice; none is selected when it is not among `choices`. */
  readonly value: string;
  readonly onChange: (choice: string) => void;
}

/**
 * A bottom sheet listing `choices` as radio buttons. A tap picks a choice and closes the
 * sheet; with the keyboard, arrows pick and Enter or Escape close it.
 */
export function SingleChoiceSheet({
  open,
  onOpenChange,
  title,
  choices,
  labelOf = (choice) => choice,
  value,
  onChange,
}: SingleChoiceSheetProps) {
  const close = () => onOpenChange(false);
  // A pointer tap has a click count; the click Radix fires for arrow keys has none.
  const picked = (event: MouseEvent) => {
    if (event.detail > 0) close();
  };
  const enter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') close();
  };

  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title={title}>
      <RadioGroup.Root
        className={styles.choices}
        value={choices.includes(value) ? value : ''}
        onValueChange={onChange}
        onKeyDown={enter}
        aria-label={title}
      >
        {choices.map((choice) => (
          <RadioGroup.Item key={choice} className={styles.choice} value={choice} onClick={picked}>
            <span className={styles.radio} aria-hidden="true">
              <RadioGroup.Indicator className={styles.dot} />
            </span>
            <span>{labelOf(choice)}</span>
          </RadioGroup.Item>
        ))}
      </RadioGroup.Root>
    </BottomSheet>
  );
}
