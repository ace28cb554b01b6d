/*
 * Holds what the registration screen knows: the typed texts in controllers, and the grow type,
 * password visibility and progress in the published state. Registering validates the form,
 * compares the passwords, publishes a busy state, sends the request and ends in registered or
 * failed. Every new state carries over the grow type and visibility from the current one, so
 * nothing chosen is lost on the way. The busy state itself is the lock against a second request.
 */
import { FormController } from '@/lib/forms/form-controller';
import { TextController } from '@/lib/forms/text-controller';
import { Cubit } from '@/lib/state-holder';
import type { RegistrationApiService } from '@/account/services/api-services';
import type { HttpResponse } from '@/account/services/http-response';
import { serverErrorText } from '@/account/data/failure-text';
import { RegistrationScreenState } from './registration-screen-state';
import { phrase, type Words } from '@/lib/i18n/messages';
import { registrationText } from './registration-messages';

/** What registering needs of the registration service. */
export type UserRegistration = Pick<RegistrationApiService, 'registerUser'>;

/** Drives the registration form; one per visit of the registration route. */
export class RegistrationScreenCubit extends Cubit<RegistrationScreenState> {
  /**
   * Must be the controller handed to the form on screen, because register validates through it.
   */
  readonly formKey = new FormController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly stateController = new TextController();
  readonly growSpaceController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();

  /** `registrationApi` is asked for when a request is sent. */
  readonly #registrationApi: () => UserRegistration;

  constructor(registrationApi: () => UserRegistration) {
    // Starts with a value from GROW_TYPES, so a choice is set before the user opens the list.
    super(RegistrationScreenState.editing('Home Grower', false));
    this.#registrationApi = registrationApi;
  }

  changeGrowerType(value: string): void {
    this.emit(this.#form(value, this.state.passwordVisible));
  }

  changePasswordVisibility(): void {
    this.emit(this.#form(this.state.growType, !this.state.passwordVisible));
  }

  cancel(): void {
    this.emit(RegistrationScreenState.cancelled(this.state.growType, this.state.passwordVisible));
  }

  /**
   * Sends one request at a time: a press while one runs does nothing. A request that fails
   * without a response is shown, then reaches the caller.
   */
  async register(): Promise<void> {
    // Works as a lock because no await comes between this check and the registering state
    // published below.
    if (this.state.kind === 'registering') return;
    // A failed validation publishes no state, so it raises no notice.
    if (!this.formKey.validate()) return;
    // Compared exactly: 'pw-1' and 'pw-1 ' differ.
    if (this.passwordController.text !== this.confirmPasswordController.text) {
      this.#failed(phrase(registrationText.passwordsDiffer));
      return;
    }
    this.emit(RegistrationScreenState.registering(this.state.growType, this.state.passwordVisible));
    let response: HttpResponse;
    try {
      // The await must stay inside the try block, or a rejected request would get past the catch
      // and leave the state at registering, blocking every later press.
      response = await this.#send();
    } catch (error) {
      // Published before the rethrow, so the user has the notice and the busy state is over when
      // the caller gets the error.
      this.#failed(phrase(registrationText.noAnswer));
      throw error;
    }
    // Success is judged by the missing error, not by the status. The grow type and visibility are
    // read again after the await, so a change made meanwhile is kept.
    if (response.error === null) {
      this.emit(
        RegistrationScreenState.registered(
          this.state.growType,
          this.state.passwordVisible,
          response,
        ),
      );
    } else {
      this.#failed(
        phrase(registrationText.failed, {
          reason: serverErrorText(response.status, response.error),
        }),
      );
    }
  }

  #send() {
    // The texts go out untrimmed, and the body is built before the request starts, so later typing
    // doesn't alter it.
    return this.#registrationApi().registerUser({
      email: this.emailController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      state: this.stateController.text,
      growType: this.state.growType,
      totalSpace: this.growSpaceController.text,
    });
  }

  /** Editing, or still registering while the request runs. */
  #form(growType: string, passwordVisible: boolean): RegistrationScreenState {
    // If a change during a request published editing, the lock in register would open and a second
    // request could start.
    return this.state.kind === 'registering'
      ? RegistrationScreenState.registering(growType, passwordVisible)
      : RegistrationScreenState.editing(growType, passwordVisible);
  }

  #failed(message: Words): void {
    this.emit(
      RegistrationScreenState.failed(this.state.growType, this.state.passwordVisible, message),
    );
  }
}
