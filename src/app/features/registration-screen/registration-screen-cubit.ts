import { FormController } from '@/lib/forms/form-controller';
import { TextController } from '@/lib/forms/text-controller';
import { registry } from '@/lib/service-registry';
import { Cubit } from '@/lib/state-holder';
import { RegistrationApiService } from '@/app/services/registration-api-service/registration-api-service';
import { RegistrationScreenState } from './registration-screen-state';

/** What registering needs of the registration service. */
export type UserRegistration = Pick<RegistrationApiService, 'registerUser'>;

/** Drives the registration form; one per visit of the registration route. */
export class RegistrationScreenCubit extends Cubit<RegistrationScreenState> {
  readonly formKey = new FormController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly stateController = new TextController();
  readonly growSpaceController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();

  /** `registrationApi` is looked up when a request is sent. */
  constructor(
    private readonly registrationApi: () => UserRegistration = () =>
      registry.get(RegistrationApiService),
  ) {
    super(RegistrationScreenState.editing('Home Grower', false));
  }

  changeGrowerType(value: string): void {
    this.emit(RegistrationScreenState.editing(value, this.state.passwordVisible));
  }

  changePasswordVisibility(): void {
    this.emit(RegistrationScreenState.editing(this.state.growType, !this.state.passwordVisible));
  }

  cancel(): void {
    this.emit(RegistrationScreenState.cancelled(this.state.growType, this.state.passwordVisible));
  }

  /** A request that fails without a response is not caught: it reaches the caller. */
  async register(): Promise<void> {
    if (!this.formKey.validate()) return;
    if (this.passwordController.text !== this.confirmPasswordController.text) {
      this.#failed('Passwords does not match');
      return;
    }
    const response = await this.registrationApi().registerUser({
      email: this.emailController.text,
      password: this.passwordController.text,
      confirm_password: this.confirmPasswordController.text,
      first_name: this.firstNameController.text,
      last_name: this.lastNameController.text,
      state: this.stateController.text,
      grow_type: this.state.growType,
      total_space: this.growSpaceController.text,
    });
    if (response.error === null) {
      this.emit(
        RegistrationScreenState.registered(
          this.state.growType,
          this.state.passwordVisible,
          response,
        ),
      );
    } else {
      this.#failed(`Registration failed: ${response.error}`);
    }
  }

  #failed(message: string): void {
    this.emit(
      RegistrationScreenState.failed(this.state.growType, this.state.passwordVisible, message),
    );
  }
}
