import type { HttpResponse } from '@/app/services/http-response';

export const GROW_TYPES = ['Home Grower', 'Commercial'] as const;

/**
 * Plain classes on purpose: two states are never equal unless they are the same object,
 * so a repeated failure still reaches the screen and shows its notice again.
 */
abstract class RegistrationStateBase {
  constructor(
    readonly growType: string,
    readonly passwordVisible: boolean,
  ) {}
}

/** Editing the form. */
export class RegistrationScreenState extends RegistrationStateBase {
  readonly kind = 'editing';

  static initial(): RegistrationScreenState {
    return new RegistrationScreenState('Home Grower', false);
  }
}

/** The user pressed Cancel. */
export class RegistrationCancelled extends RegistrationStateBase {
  readonly kind = 'cancelled';
}

/** The request was refused, or the passwords differ. */
export class RegistrationFailed extends RegistrationStateBase {
  readonly kind = 'failed';

  constructor(
    growType: string,
    passwordVisible: boolean,
    readonly message: string,
  ) {
    super(growType, passwordVisible);
  }
}

/** The request was accepted. */
export class UserRegistered extends RegistrationStateBase {
  readonly kind = 'registered';

  constructor(
    growType: string,
    passwordVisible: boolean,
    readonly response: HttpResponse,
  ) {
    super(growType, passwordVisible);
  }
}

export type AnyRegistrationScreenState =
  RegistrationScreenState | RegistrationCancelled | RegistrationFailed | UserRegistered;
