import { Record } from '@/lib/record';

export class LogInEvent extends Record<object>('LoginScreenEvent.logIn', []) {
  get kind(): 'logIn' {
    return 'logIn';
  }
}

export class AcceptEulaEvent extends Record<object>('LoginScreenEvent.acceptEula', []) {
  get kind(): 'acceptEula' {
    return 'acceptEula';
  }
}

interface CreateTokenFields {
  readonly username: string;
  readonly password: string;
}

export class CreateTokenEvent extends Record<CreateTokenFields>(
  'LoginScreenEvent.createToken',
  ['username', 'password'],
  { secrets: ['password'] },
) {
  get kind(): 'createToken' {
    return 'createToken';
  }
}

export class SetAutoValidationEvent extends Record<{ readonly autoValidate: boolean }>(
  'LoginScreenEvent.setAutoValidation',
  ['autoValidate'],
) {
  get kind(): 'setAutoValidation' {
    return 'setAutoValidation';
  }
}

export type LoginScreenEvent =
  LogInEvent | AcceptEulaEvent | CreateTokenEvent | SetAutoValidationEvent;

export const LoginScreenEvent = {
  logIn: (): LoginScreenEvent => new LogInEvent({}),
  acceptEula: (): LoginScreenEvent => new AcceptEulaEvent({}),
  createToken: (username: string, password: string): LoginScreenEvent =>
    new CreateTokenEvent({ username, password }),
  setAutoValidation: (autoValidate: boolean): LoginScreenEvent =>
    new SetAutoValidationEvent({ autoValidate }),
};
