export { DialogController, defaultDialogs } from './dialog-controller';
export type { AlertDialogBuilder, AlertDialogOptions, OpenDialog } from './dialog-controller';
export { DialogHost, useDialogs } from './dialog-host';
export { ModalAlertDialog } from './modal-alert-dialog';
export type { AlertDialogAction } from './modal-alert-dialog';
