import { createContext, Suspense, use, type ComponentProps, type ReactNode } from 'react';
import { useSubscribed } from '../use-subscribed';
import { CodeBoundary } from '../code-boundary';
import { onDemand } from '../on-demand';
import styles from './dialog-host.module.css';
import { defaultDialogs, type DialogController } from './dialog-controller';
import type { ModalAlertDialog as LoadedDialog } from './modal-alert-dialog';

/** The dialog and its primitives: no first screen shows one, so they load on demand. */
const dialogCode = onDemand(() => import('./modal-alert-dialog'));

/** Fetches the dialog code ahead of the first dialog. */
export const loadDialogs = (): Promise<unknown> => dialogCode.load();

function ModalAlertDialog(props: ComponentProps<typeof LoadedDialog>) {
  const { ModalAlertDialog: Loaded } = dialogCode.useModule();
  return <Loaded {...props} />;
}

const DialogContext = createContext<DialogController | null>(null);

/** The dialogs of the surrounding host, or the process-wide ones. */
export function useDialogs(): DialogController {
  return use(DialogContext) ?? defaultDialogs;
}

interface DialogHostProps {
  readonly controller?: DialogController;
  readonly children?: ReactNode;
  /** Drawn over the screen while the dialog's code is missing; `retry` fetches it again. */
  readonly missing?: (retry: () => void) => ReactNode;
}

/** Provides `controller` to `children` and draws its open dialogs over them. */
export function DialogHost({ controller = defaultDialogs, children, missing }: DialogHostProps) {
  const open = useSubscribed(controller, () => controller.open);
  return (
    <DialogContext value={controller}>
      {children}
      <CodeBoundary
        missing={(retry) =>
          missing === undefined ? null : <div className={styles.missing}>{missing(retry)}</div>
        }
      >
        <Suspense>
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
        </Suspense>
      </CodeBoundary>
    </DialogContext>
  );
}
