/*
 * Defines the one event of the password reset, carrying the address to recover.
 */
import { closedUnion, type MemberOf } from '@/lib/closed-union';

export const ForgotPasswordEvent = closedUnion('ForgotPasswordEvent', {
  forgot: (email: string) => ({ email }),
});
export type ForgotPasswordEvent = MemberOf<typeof ForgotPasswordEvent>;
