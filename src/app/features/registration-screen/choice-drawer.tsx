import { useId, useState } from 'react';
import { SingleChoiceSheet } from '@/lib/sheet/single-choice-sheet';
import { NotchedOutline } from '@/app/components/notched-outline';
import styles from './choice-drawer.module.css';

/** How the choices are offered; the toolkit has the bottom sheet. */
export type ChoiceModalType = 'bottomSheet';

interface ChoiceDrawerProps {
  readonly choices: readonly string[];
  /** Heads the list of choices. */
  readonly title: string;
  readonly value: string;
  readonly onChange: (choice: string) => void;
  /** A value equal to it shows as an empty field. */
  readonly placeholder: string;
  /** Shown on the field. */
  readonly label: string;
  readonly modalType: ChoiceModalType;
}

/** A read-only field showing the chosen text; a tap opens the list of choices. */
export function ChoiceDrawer({
  choices,
  title,
  value,
  onChange,
  placeholder,
  label,
}: ChoiceDrawerProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const shown = value === placeholder ? '' : value;
  return (
    <div className={styles.field} data-floating={shown !== '' || undefined}>
      <div className={styles.box}>
        <button
          type="button"
          className={styles.control}
          aria-haspopup="dialog"
          aria-expanded={open}
          aria-labelledby={`${id}-label ${id}-value`}
          onClick={() => setOpen(true)}
        >
          <span id={`${id}-label`} className={styles.label}>
            {label}
          </span>
          {/* Keeps the visible text "label value", as the accessible name reads it. */}{' '}
          <span id={`${id}-value`} className={styles.value}>
            {shown}
          </span>
          <ArrowDropDownIcon />
        </button>
        <NotchedOutline label={label} floating={shown !== ''} className={styles.outline} />
      </div>
      <SingleChoiceSheet
        open={open}
        onOpenChange={setOpen}
        title={title}
        choices={choices}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

function ArrowDropDownIcon() {
  return (
    <svg
      className={styles.arrow}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
