/*
 * Runs a recovery request as a series of states: a `forgot` event emits loading, calls the
 * repository, then emits success or a failure that carries the error. The class also holds the
 * controllers of the form, which the view validates and reads before it adds the event.
 */
import { FormController } from '@/lib/forms/form-controller';
import { TextController } from '@/lib/forms/text-controller';
import { Bloc } from '@/lib/state-holder';
import type { UserRepository } from '@/account/repositories/user-repository';
import { NelvoLog } from '@/account/data/nelvo-log';
import type { ForgotPasswordEvent } from './forgot-password-event';
import { ForgotPasswordState } from './forgot-password-state';

/** What asking for a recovery link needs of the user repository. */
export type PasswordRecovery = Pick<UserRepository, 'forgotPassword'>;

/** Asks the platform to e-mail a recovery link; one per visit of the forgot route. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  readonly formKey = new FormController();
  readonly emailController = new TextController();

  readonly #userRepository: PasswordRecovery;

  constructor(userRepository: PasswordRecovery) {
    super(ForgotPasswordState.initial());
    this.#userRepository = userRepository;
  }

  protected async onEvent(event: ForgotPasswordEvent): Promise<void> {
    switch (event.kind) {
      case 'forgot':
        return this.#forgot(event.email);
    }
  }

  async #forgot(email: string): Promise<void> {
    // Emitted before the call, so the view can lock the form while the request is pending.
    this.emit(ForgotPasswordState.loading());
    try {
      await this.#userRepository.forgotPassword(email);
      this.emit(ForgotPasswordState.forgotSuccess());
    } catch (error) {
      NelvoLog.e('Forgot password failed', error, error instanceof Error ? error.stack : null);
      // The caught error becomes a state and is not rethrown, so the bloc stays usable and a later
      // event starts again from loading.
      this.emit(ForgotPasswordState.forgotFailed(error));
    }
  }
}
