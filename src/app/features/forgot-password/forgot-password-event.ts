import { Record } from '@/lib/record';

export class ForgotEvent extends Record<{ readonly email: string }>('ForgotPasswordEvent.forgot', [
  'email',
]) {
  get kind(): 'forgot' {
    return 'forgot';
  }
}

export type ForgotPasswordEvent = ForgotEvent;

export const ForgotPasswordEvent = {
  forgot: (email: string): ForgotPasswordEvent => new ForgotEvent({ email }),
};
