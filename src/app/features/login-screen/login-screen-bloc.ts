/*
 * Runs the sign-in as a state holder: events go in through onEvent and states come out through
 * emit. A sign-in from the form starts with createToken, which obtains the token and then adds a
 * logIn event, and logIn fetches the user record. That record decides between loggedIn and
 * showEulaDialog, and acceptEula leads on to loggedIn. A failure while getting the token or the
 * record ends in loginFailed with a text to show. The autoValidate flag is handed on from state to
 * state.
 */
import { FormController } from '@/lib/forms/form-controller';
import { TextController, textValue } from '@/lib/forms/text-controller';
import type { Validator } from '@/lib/forms/validator';
import { Bloc } from '@/lib/state-holder';
import type { LocalStorage } from '@/account/data/local-storage';
import type { TokenRepository } from '@/account/repositories/token-repository';
import type { UserRepository } from '@/account/repositories/user-repository';
import type { ConnectionUtil } from '@/account/data/connection-util';
import { loginErrorMessage } from './login-error-text';
import { LoginScreenEvent, type CreateTokenEvent } from './login-screen-event';
import { LoginScreenState } from './login-screen-state';
import { validateEmail } from './login-validators';

export const NO_CONNECTION_MESSAGE = 'Can not login. Check your internet connection';

/** What signing in works with. */
export interface LoginServices {
  readonly userRepository: UserRepository;
  readonly tokenRepository: TokenRepository;
  readonly localStorage: LocalStorage;
  readonly connection: ConnectionUtil;
}

/**
 * Signs in with e-mail and password, or, created with a stored valid access token, goes
 * straight to the user record; then asks for the licence agreement if it was never accepted.
 */
export class LoginScreenBloc extends Bloc<LoginScreenEvent, LoginScreenState> {
  readonly formKey = new FormController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly validateEmail: Validator = validateEmail;
  readonly #userRepository: UserRepository;
  readonly #tokenRepository: TokenRepository;
  readonly #localStorage: LocalStorage;
  readonly #connection: ConnectionUtil;

  /** `token` is present only for the automatic sign-in. */
  constructor(
    readonly token: string | null,
    services: LoginServices,
  ) {
    super(LoginScreenState.initial(false));
    this.#userRepository = services.userRepository;
    this.#tokenRepository = services.tokenRepository;
    this.#localStorage = services.localStorage;
    this.#connection = services.connection;
    // The last e-mail, so signing in again after a sign-out asks only for the password.
    if (token === null) this.emailController.setValue(textValue(this.#userRepository.lastEmail));
  }

  clearLocalStorage(): Promise<boolean> {
    return this.#localStorage.clearStorage();
  }

  /**
   * The sign-in cases hand back the promise of a private method that turns its own failures into a
   * loginFailed state.
   */
  protected async onEvent(event: LoginScreenEvent): Promise<void> {
    switch (event.kind) {
      case 'createToken':
        return this.#createToken(event);
      case 'logIn':
        return this.#logIn();
      case 'acceptEula':
        // loggedIn waits for acceptEula to resolve, so it is not emitted before the acceptance has
        // gone through.
        await this.#userRepository.acceptEula();
        this.emit(LoginScreenState.loggedIn(this.#autoValidate));
        return;
      case 'setAutoValidation':
        this.emit(LoginScreenState.initial(true));
        return;
    }
  }

  /**
   * Read from the current state at each emit: once setAutoValidation has emitted initial(true),
   * the next attempt gives loggingIn(true) and ends in a state that also carries true.
   */
  get #autoValidate(): boolean {
    return this.state.autoValidate;
  }

  async #createToken({ username, password }: CreateTokenEvent): Promise<void> {
    this.emit(LoginScreenState.loggingIn(this.#autoValidate));
    try {
      // The check sits inside the try, so one that rejects also ends in loginFailed and does not
      // leave the screen at loggingIn.
      if (!(await this.#connection.hasNetworkConnection())) {
        this.emit(LoginScreenState.loginFailed(this.#autoValidate, NO_CONNECTION_MESSAGE));
        return;
      }
      await this.#tokenRepository.createToken(username.trim(), password.trim());
    } catch (failure) {
      this.emit(LoginScreenState.loginFailed(this.#autoValidate, loginErrorMessage(failure)));
      return;
    }
    // Reached only with a token created, since both failure paths return. The state stays at
    // loggingIn until the logIn event ends.
    this.add(LoginScreenEvent.logIn());
  }

  async #logIn(): Promise<void> {
    try {
      // The automatic sign-in goes on from the stored user record: no network to wait for.
      if (this.token === null) await this.#userRepository.fetchUserData({ handleOffline: true });
      else await this.#userRepository.fetchUserDataAtStart();
    } catch (failure) {
      this.emit(LoginScreenState.loginFailed(this.#autoValidate, loginErrorMessage(failure)));
      return;
    }
    // A missing user and a missing eulaAccepted both become null and lead to the licence dialog; a
    // value such as '2025-01-01' leads to loggedIn.
    const accepted = this.#userRepository.currentUser?.eulaAccepted ?? null;
    this.emit(
      accepted === null
        ? LoginScreenState.showEulaDialog(this.#autoValidate)
        : LoginScreenState.loggedIn(this.#autoValidate),
    );
  }
}
