import { theme } from '@/lib/theme/theme';
import styles from './bottom-save-cancel-buttons.module.css';
import { NelvoFlatButton } from './nelvo-flat-button';

interface BottomSaveCancelButtonsProps {
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly saveText: string;
  readonly cancelText: string;
  /** Shows a spinner on the save button while what it started runs. */
  readonly saveBusy?: boolean;
}

/** A grey cancel button at the left end of a row, an accent save button at the right end. */
export function BottomSaveCancelButtons({
  onSave,
  onCancel,
  saveText,
  cancelText,
  saveBusy = false,
}: BottomSaveCancelButtonsProps) {
  return (
    <div className={styles.row}>
      <div className={styles.slot}>
        <NelvoFlatButton
          color={theme.greyFill}
          onPressed={onCancel}
          text={cancelText.toUpperCase()}
        />
      </div>
      <div className={styles.slot}>
        <NelvoFlatButton
          color={theme.accentFill}
          onPressed={onSave}
          text={saveText.toUpperCase()}
          busy={saveBusy}
        />
      </div>
    </div>
  );
}
