import { useId, useState } from 'react';
import { SingleChoiceSheet } from './single-choice-sheet';
import styles from './choice-sheet-button.module.css';

interface ChoiceSheetButtonProps {
  /** Names the button, before the value. */
  readonly label: string;
  /** The text shown as the button's value. */
  readonly shown: string;
  /** Heads the list of choices. */
  readonly title: string;
  readonly choices: readonly string[];
  /** How a choice reads in the list; the choice itself by default. */
  readonly labelOf?: (choice: string) => string;
  /** The selected choice; none is selected when it is not among `choices`. */
  readonly value: string;
  readonly onChange: (choice: string) => void;
  /** The caller's look: the button, its label and its drop-down arrow. */
  readonly className?: string;
  readonly labelClassName?: string;
  readonly arrowClassName?: string;
}

const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/** A button showing "label value" with a drop-down arrow; a tap opens the choices in a sheet. */
export function ChoiceSheetButton({
  label,
  shown,
  title,
  choices,
  labelOf,
  value,
  onChange,
  className,
  labelClassName,
  arrowClassName,
}: ChoiceSheetButtonProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <>
      <button
        type="button"
        className={classes(styles.button, className)}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={() => setOpen(true)}
      >
        <span id={`${id}-label`} className={labelClassName}>
          {label}
        </span>
        {/* Keeps the visible text "label value", as the accessible name reads it. */}{' '}
        <span id={`${id}-value`} className={styles.value}>
          {shown}
        </span>
        <svg
          className={classes(styles.arrow, arrowClassName)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      <SingleChoiceSheet
        open={open}
        onOpenChange={setOpen}
        title={title}
        choices={choices}
        labelOf={labelOf}
        value={value}
        onChange={onChange}
      />
    </>
  );
}
