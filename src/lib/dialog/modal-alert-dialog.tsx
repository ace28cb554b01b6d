import * as AlertDialog from '@radix-ui/react-alert-dialog';
import type { ReactNode } from 'react';
import { useBackInterceptor } from '../navigator/navigator-host';
import styles from './modal-alert-dialog.module.css';

export interface AlertDialogAction {
  readonly label: string;
  readonly onPress: () => void;
  /** The action destroys something (a delete): drawn filled in red, apart from the others. */
  readonly destructive?: boolean;
}

interface ModalAlertDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly actions: readonly AlertDialogAction[];
  /** The system's back action (Escape, back button); a tap outside does nothing. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** A modal alert dialog with a title, content and a row of text buttons. */
export function ModalAlertDialog({
  open,
  title,
  actions,
  onDismiss,
  children,
}: ModalAlertDialogProps) {
  useBackInterceptor(() => {
    onDismiss();
    return true;
  }, open);
  return (
    <AlertDialog.Root open={open} onOpenChange={(next) => next || onDismiss()}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={styles.overlay} />
        <AlertDialog.Content className={styles.dialog}>
          <AlertDialog.Title className={styles.title}>{title}</AlertDialog.Title>
          <AlertDialog.Description asChild>
            <div className={styles.content}>{children}</div>
          </AlertDialog.Description>
          <div className={styles.actions}>
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={action.destructive === true ? styles.destructive : styles.action}
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
