/*
 * Defines the four states of a recovery request, of which only the failed one carries data.
 */
import { closedUnion, type MemberOf } from '@/lib/closed-union';

export const ForgotPasswordState = closedUnion('ForgotPasswordState', {
  initial: () => ({}),
  loading: () => ({}),
  forgotSuccess: () => ({}),
  forgotFailed: (error: unknown) => ({ error }),
});
export type ForgotPasswordState = MemberOf<typeof ForgotPasswordState>;
