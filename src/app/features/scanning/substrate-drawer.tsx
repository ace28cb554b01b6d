import { ChoiceSheetButton } from '@/lib/sheet/choice-sheet-button';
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
  /** How a choice is written; the choice itself when left out. */
  readonly labelOf?: (choice: string) => string;
  readonly modalType: SubstrateModalType;
}

/** A read-only outlined field showing the choice; a tap opens the choices. */
export function SubstrateDrawer({ modalType: _bottomSheet, ...choice }: SubstrateDrawerProps) {
  return (
    <ChoiceSheetButton
      {...choice}
      shown={choice.labelOf?.(choice.value) ?? choice.value}
      className={styles.field}
      labelClassName={styles.label}
    />
  );
}
