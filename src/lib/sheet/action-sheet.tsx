import { BottomSheet } from './bottom-sheet';
import styles from './action-sheet.module.css';

export interface SheetAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Destroys something (a delete): drawn in red, apart from the others. */
  readonly destructive?: boolean;
}

interface ActionSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly actions: readonly SheetAction[];
}

/** A bottom sheet of actions, one full-width row each; a tap runs the action and closes it. */
export function ActionSheet({ open, onOpenChange, title, actions }: ActionSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title={title}>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.destructive === true ? styles.destructive : styles.action}
            disabled={action.disabled}
            onClick={() => {
              // The action first: a file picker it opens needs the tap's activation.
              action.onPress();
              onOpenChange(false);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
