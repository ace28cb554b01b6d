import { Record } from '@/lib/record';

interface LoginFields {
  readonly autoValidate: boolean;
}

interface LoginFailedFields extends LoginFields {
  readonly errorMessage: string;
}

const KEYS = ['autoValidate'] as const;

export class LoginInitialState extends Record<LoginFields>('LoginScreenState.initial', KEYS) {
  get kind(): 'initial' {
    return 'initial';
  }
}

export class LoggingInState extends Record<LoginFields>('LoginScreenState.loggingIn', KEYS) {
  get kind(): 'loggingIn' {
    return 'loggingIn';
  }
}

export class LoggedInState extends Record<LoginFields>('LoginScreenState.loggedIn', KEYS) {
  get kind(): 'loggedIn' {
    return 'loggedIn';
  }
}

export class LoginFailedState extends Record<LoginFailedFields>('LoginScreenState.loginFailed', [
  'autoValidate',
  'errorMessage',
]) {
  get kind(): 'loginFailed' {
    return 'loginFailed';
  }
}

export class ShowEulaDialogState extends Record<LoginFields>(
  'LoginScreenState.showEulaDialog',
  KEYS,
) {
  get kind(): 'showEulaDialog' {
    return 'showEulaDialog';
  }
}

/** Every state carries whether the form shows its field errors while typing. */
export type LoginScreenState =
  LoginInitialState | LoggingInState | LoggedInState | LoginFailedState | ShowEulaDialogState;

export const LoginScreenState = {
  initial: (autoValidate: boolean): LoginScreenState => new LoginInitialState({ autoValidate }),
  loggingIn: (autoValidate: boolean): LoginScreenState => new LoggingInState({ autoValidate }),
  loggedIn: (autoValidate: boolean): LoginScreenState => new LoggedInState({ autoValidate }),
  loginFailed: (autoValidate: boolean, errorMessage: string): LoginScreenState =>
    new LoginFailedState({ autoValidate, errorMessage }),
  showEulaDialog: (autoValidate: boolean): LoginScreenState =>
    new ShowEulaDialogState({ autoValidate }),
};
