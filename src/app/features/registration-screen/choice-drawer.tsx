import { ChoiceSheetButton } from '@/lib/sheet/choice-sheet-button';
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
  /** How a choice reads on screen; the choice itself by default. */
  readonly labelOf?: (choice: string) => string;
}

/** A read-only field showing the chosen text; a tap opens the list of choices. */
export function ChoiceDrawer({
  placeholder,
  modalType: _bottomSheet,
  ...choice
}: ChoiceDrawerProps) {
  const shown =
    choice.value === placeholder ? '' : (choice.labelOf?.(choice.value) ?? choice.value);
  return (
    <div className={styles.field} data-floating={shown !== '' || undefined}>
      <div className={styles.box}>
        <ChoiceSheetButton
          {...choice}
          shown={shown}
          className={styles.control}
          labelClassName={styles.label}
          arrowClassName={styles.arrow}
        />
        <NotchedOutline label={choice.label} floating={shown !== ''} className={styles.outline} />
      </div>
    </div>
  );
}
