import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { defaultDialogs, type DialogController } from './dialog-controller';
import { ModalAlertDialog } from './modal-alert-dialog';

const DialogContext = createContext<DialogController | null>(null);

/** The dialogs of the surrounding host, or the process-wide ones. */
export function useDialogs(): DialogController {
  return use(DialogContext) ?? defaultDialogs;
}

interface DialogHostProps {
  readonly controller?: DialogController;
  readonly children?: ReactNode;
}

/** Provides `controller` to `children` and draws its open dialogs over them. */
export function DialogHost({ controller = defaultDialogs, children }: DialogHostProps) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const open = useSyncExternalStore(subscribe, () => controller.open);
  return (
    <DialogContext value={controller}>
      {children}
      {open.map((dialog) => (
        <ModalAlertDialog
          key={dialog.id}
          open
          title={dialog.options.title}
          actions={dialog.options.actions}
          onDismiss={dialog.dismiss}
        >
          {dialog.options.content}
        </ModalAlertDialog>
      ))}
    </DialogContext>
  );
}
