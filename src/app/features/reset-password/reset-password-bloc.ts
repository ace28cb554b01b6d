import { FormController } from '@/lib/forms/form-controller';
import { TextController } from '@/lib/forms/text-controller';
import { Bloc } from '@/lib/state-holder';
import type { UserRepository } from '@/account/repositories/user-repository';
import { NelvoLog } from '@/account/data/nelvo-log';
import type { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordState } from './reset-password-state';

/** What setting a new password needs of the user repository. */
export type PasswordReset = Pick<UserRepository, 'resetPassword'>;

/** Sets a new password with the e-mailed reset token; one per visit of the reset route. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  readonly formKey = new FormController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();

  readonly #userRepository: PasswordReset;

  constructor(
    readonly token: string,
    userRepository: PasswordReset,
  ) {
    super(ResetPasswordState.initial(false));
    this.#userRepository = userRepository;
  }

  protected async onEvent(event: ResetPasswordEvent): Promise<void> {
    switch (event.kind) {
      case 'setAutoValidation':
        // The only change of autoValidate: from now on the form checks every edit (or not).
        this.formKey.mode = event.enabled ? 'auto' : 'onSubmit';
        this.emit(ResetPasswordState.autoValidationChanged(event.enabled));
        return;
      case 'reset':
        return this.#reset(event.newPassword, event.confirmPassword);
    }
  }

  async #reset(newPassword: string, confirmPassword: string): Promise<void> {
    const autoValidate = this.state.autoValidate;
    this.emit(ResetPasswordState.loading(autoValidate));
    try {
      await this.#userRepository.resetPassword(newPassword, confirmPassword, this.token);
      this.emit(ResetPasswordState.resetSuccess(autoValidate));
    } catch (error) {
      NelvoLog.e('Reset password failed', error, error instanceof Error ? error.stack : null);
      this.emit(ResetPasswordState.resetFailed(autoValidate, error));
    }
  }
}
