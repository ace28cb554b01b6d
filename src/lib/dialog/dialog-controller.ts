import type { ReactNode } from 'react';
import { Emitter, type Listener, type Unsubscribe } from '../stream';
import type { AlertDialogAction } from './modal-alert-dialog';

export interface AlertDialogOptions {
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: readonly AlertDialogAction[];
}

/** Builds a dialog; `close` ends it with a result. */
export type AlertDialogBuilder<T> = (close: (result: T) => void) => AlertDialogOptions;

export interface OpenDialog {
  readonly id: number;
  readonly options: AlertDialogOptions;
  /** Ends the dialog without a result (the system's back action). */
  readonly dismiss: () => void;
}

/** The open dialogs, oldest first; the host draws them. */
export class DialogController {
  readonly #changes = new Emitter<readonly OpenDialog[]>();
  #open: readonly OpenDialog[] = [];
  #nextId = 1;

  get open(): readonly OpenDialog[] {
    return this.#open;
  }

  /** Shows a dialog; settles with its result, or undefined when dismissed. */
  show<T>(build: AlertDialogBuilder<T>): Promise<T | undefined> {
    const id = this.#nextId;
    this.#nextId += 1;
    return new Promise((resolve) => {
      let done = false;
      const finish = (result: T | undefined) => {
        if (done) return;
        done = true;
        this.#set(this.#open.filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      const options = build((result) => finish(result));
      this.#set([...this.#open, { id, options, dismiss: () => finish(undefined) }]);
    });
  }

  subscribe(listener: Listener<readonly OpenDialog[]>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  #set(open: readonly OpenDialog[]): void {
    this.#open = open;
    this.#changes.emit(open);
  }
}

/** The process-wide dialogs, used where no other controller is provided. */
export const defaultDialogs = new DialogController();
