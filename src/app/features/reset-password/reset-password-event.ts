import { Record } from '@/lib/record';

export class SetAutoValidationEvent extends Record<{ readonly enabled: boolean }>(
  'ResetPasswordEvent.setAutoValidation',
  ['enabled'],
) {
  get kind(): 'setAutoValidation' {
    return 'setAutoValidation';
  }
}

interface ResetFields {
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export class ResetEvent extends Record<ResetFields>(
  'ResetPasswordEvent.reset',
  ['newPassword', 'confirmPassword'],
  { secrets: ['newPassword', 'confirmPassword'] },
) {
  get kind(): 'reset' {
    return 'reset';
  }
}

export type ResetPasswordEvent = SetAutoValidationEvent | ResetEvent;

export const ResetPasswordEvent = {
  setAutoValidation: (enabled: boolean): ResetPasswordEvent =>
    new SetAutoValidationEvent({ enabled }),
  reset: (newPassword: string, confirmPassword: string): ResetPasswordEvent =>
    new ResetEvent({ newPassword, confirmPassword }),
};
