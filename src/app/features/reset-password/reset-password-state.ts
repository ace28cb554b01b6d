import { Record } from '@/lib/record';

interface AutoValidateFields {
  readonly autoValidate: boolean;
}

interface FailedFields extends AutoValidateFields {
  readonly error: unknown;
}

const KEYS = ['autoValidate'] as const;

export class ResetInitialState extends Record<AutoValidateFields>(
  'ResetPasswordState.initial',
  KEYS,
) {
  get kind(): 'initial' {
    return 'initial';
  }
}

export class AutoValidationChangedState extends Record<AutoValidateFields>(
  'ResetPasswordState.autoValidationChanged',
  KEYS,
) {
  get kind(): 'autoValidationChanged' {
    return 'autoValidationChanged';
  }
}

export class ResetLoadingState extends Record<AutoValidateFields>(
  'ResetPasswordState.loading',
  KEYS,
) {
  get kind(): 'loading' {
    return 'loading';
  }
}

export class ResetSuccessState extends Record<AutoValidateFields>(
  'ResetPasswordState.resetSuccess',
  KEYS,
) {
  get kind(): 'resetSuccess' {
    return 'resetSuccess';
  }
}

export class ResetFailedState extends Record<FailedFields>('ResetPasswordState.resetFailed', [
  ...KEYS,
  'error',
]) {
  get kind(): 'resetFailed' {
    return 'resetFailed';
  }
}

/** Every state carries whether the fields re-validate as the user edits them. */
export type ResetPasswordState =
  | ResetInitialState
  | AutoValidationChangedState
  | ResetLoadingState
  | ResetSuccessState
  | ResetFailedState;

export const ResetPasswordState = {
  initial: (autoValidate: boolean): ResetPasswordState => new ResetInitialState({ autoValidate }),
  autoValidationChanged: (autoValidate: boolean): ResetPasswordState =>
    new AutoValidationChangedState({ autoValidate }),
  loading: (autoValidate: boolean): ResetPasswordState => new ResetLoadingState({ autoValidate }),
  resetSuccess: (autoValidate: boolean): ResetPasswordState =>
    new ResetSuccessState({ autoValidate }),
  resetFailed: (autoValidate: boolean, error: unknown): ResetPasswordState =>
    new ResetFailedState({ autoValidate, error }),
};
