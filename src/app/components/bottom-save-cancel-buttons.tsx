import { theme } from '@/lib/theme/theme';
import styles from './bottom-save-cancel-buttons.module.css';
import { NelvoFlatButton } from './nelvo-flat-button';

interface BottomSaveCancelButtonsProps {
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly saveText: string;
  readonly cancelText: string;
}

/** A grey cancel button at the left end of a row, an accent save button at the right end. */
export function BottomSaveCancelButtons({
  onSave,
  onCancel,
  saveText,
  cancelText,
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
        />
      </div>
    </div>
  );
}
