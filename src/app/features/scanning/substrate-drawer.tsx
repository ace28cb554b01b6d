import { useState } from 'react';
import { SingleChoiceSheet } from '@/lib/sheet/single-choice-sheet';
import styles from './substrate-drawer.module.css';

/** How the choices are offered. */
export type SubstrateModalType = 'bottomSheet';

export interface SubstrateDrawerProps {
  readonly choices: readonly string[];
  readonly title: string;
  readonly label: string;
  /** The selected choice; empty when none is. */
  readonly value: string;
  readonly onChange: (choice: string) => void;
  readonly modalType: SubstrateModalType;
}

/** A read-only outlined field showing the choice; a tap opens the choices. */
export function SubstrateDrawer({
  choices,
  title,
  label,
  value,
  onChange,
  modalType,
}: SubstrateDrawerProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.field}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <span className={styles.label}>{label}</span> <span className={styles.value}>{value}</span>
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {modalType === 'bottomSheet' && (
        <SingleChoiceSheet
          open={open}
          onOpenChange={setOpen}
          title={title}
          choices={choices}
          value={value}
          onChange={onChange}
        />
      )}
    </>
  );
}
