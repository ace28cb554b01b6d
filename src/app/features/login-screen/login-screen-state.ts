import { closedUnion, type MemberOf } from '@/lib/closed-union';

const form = (autoValidate: boolean) => ({ autoValidate });

/** Every state carries whether the form shows its field errors while typing. */
export const LoginScreenState = closedUnion('LoginScreenState', {
  initial: form,
  loggingIn: form,
  loggedIn: form,
  loginFailed: (autoValidate: boolean, errorMessage: string) => ({ autoValidate, errorMessage }),
  showEulaDialog: form,
});
export type LoginScreenState = MemberOf<typeof LoginScreenState>;
