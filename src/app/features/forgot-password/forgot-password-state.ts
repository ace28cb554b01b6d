import { Record } from '@/lib/record';

export class ForgotInitialState extends Record<object>('ForgotPasswordState.initial', []) {
  get kind(): 'initial' {
    return 'initial';
  }
}

export class ForgotLoadingState extends Record<object>('ForgotPasswordState.loading', []) {
  get kind(): 'loading' {
    return 'loading';
  }
}

export class ForgotSuccessState extends Record<object>('ForgotPasswordState.forgotSuccess', []) {
  get kind(): 'forgotSuccess' {
    return 'forgotSuccess';
  }
}

export class ForgotFailedState extends Record<{ readonly error: unknown }>(
  'ForgotPasswordState.forgotFailed',
  ['error'],
) {
  get kind(): 'forgotFailed' {
    return 'forgotFailed';
  }
}

export type ForgotPasswordState =
  ForgotInitialState | ForgotLoadingState | ForgotSuccessState | ForgotFailedState;

export const ForgotPasswordState = {
  initial: (): ForgotPasswordState => new ForgotInitialState({}),
  loading: (): ForgotPasswordState => new ForgotLoadingState({}),
  forgotSuccess: (): ForgotPasswordState => new ForgotSuccessState({}),
  forgotFailed: (error: unknown): ForgotPasswordState => new ForgotFailedState({ error }),
};
