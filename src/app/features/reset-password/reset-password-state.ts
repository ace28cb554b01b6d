import { closedUnion, type MemberOf } from '@/lib/closed-union';

const form = (autoValidate: boolean) => ({ autoValidate });

/** Every state carries whether the fields re-validate as the user edits them. */
export const ResetPasswordState = closedUnion('ResetPasswordState', {
  initial: form,
  autoValidationChanged: form,
  loading: form,
  resetSuccess: form,
  resetFailed: (autoValidate: boolean, error: unknown) => ({ autoValidate, error }),
});
export type ResetPasswordState = MemberOf<typeof ResetPasswordState>;
