/*
 * Defines the two events the reset bloc switches on by kind, with both password fields of a reset
 * listed as secrets.
 */
import { closedUnion, type MemberOf } from '@/lib/closed-union';

export const ResetPasswordEvent = closedUnion(
  'ResetPasswordEvent',
  {
    setAutoValidation: (enabled: boolean) => ({ enabled }),
    reset: (newPassword: string, confirmPassword: string) => ({ newPassword, confirmPassword }),
  },
  { secrets: ['newPassword', 'confirmPassword'] },
);
export type ResetPasswordEvent = MemberOf<typeof ResetPasswordEvent>;
