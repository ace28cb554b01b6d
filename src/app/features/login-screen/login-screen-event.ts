/*
 * Defines the sign-in events in one table, from which the factories and the union type both come;
 * `password` is marked secret to keep it out of an event's text form.
 */
import { closedUnion, type MemberOf } from '@/lib/closed-union';

export const LoginScreenEvent = closedUnion(
  'LoginScreenEvent',
  {
    logIn: () => ({}),
    acceptEula: () => ({}),
    createToken: (username: string, password: string) => ({ username, password }),
    setAutoValidation: (autoValidate: boolean) => ({ autoValidate }),
  },
  { secrets: ['password'] },
);
export type LoginScreenEvent = MemberOf<typeof LoginScreenEvent>;
export type CreateTokenEvent = MemberOf<typeof LoginScreenEvent, 'createToken'>;
