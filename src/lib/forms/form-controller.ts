import type { Words } from '../i18n/messages';
import { Emitter, type Listener, type Unsubscribe } from '../stream';

/**
 * onSubmit: fields show errors only after `validate()` (until the next one);
 * auto: in addition, every user edit of any field validates the whole form again.
 */
export type ValidationMode = 'onSubmit' | 'auto';

/** The form's key: it validates its registered fields and holds their shown errors. */
export class FormController {
  readonly #fields = new Map<object, () => Words | null>();
  readonly #errors = new Map<object, Words>();
  readonly #changes = new Emitter<void>();

  constructor(public mode: ValidationMode = 'onSubmit') {}

  /** Adds the field known by `key`; `check` runs its validator on its current text. */
  register(key: object, check: () => Words | null): Unsubscribe {
    this.#fields.set(key, check);
    return () => {
      this.#fields.delete(key);
      if (this.#errors.delete(key)) this.#changes.emit();
    };
  }

  /** The error shown under the field, or null. */
  errorOf(key: object): Words | null {
    return this.#errors.get(key) ?? null;
  }

  /** A field was edited by the user. */
  userChanged(): void {
    if (this.mode === 'auto') this.validate();
  }

  /** Validates every field and shows the errors; true when none reports one. */
  validate(): boolean {
    this.#errors.clear();
    for (const [key, check] of this.#fields) {
      const error = check();
      if (error !== null) this.#errors.set(key, error);
    }
    this.#changes.emit();
    return this.#errors.size === 0;
  }

  /** Listens to changes of the shown errors. */
  subscribe(listener: Listener<void>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }
}
