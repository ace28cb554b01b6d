import type { LocalStorage } from '../data/local-storage';
import { asJsonObject } from '../data/models/json-fields';
import { UserSerializer } from '../data/models/user-serializer';
import type {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  ResetPasswordApiService,
} from '../services/api-services';
import type { HttpResponse } from '../services/http-response';
import { NO_INTERNET, serverFailedText } from '../data/server-error-text';
import type { ConnectionUtil } from '../data/connection-util';
import { ApiException } from '../data/exceptions/api-exception';
import { EmailDoesNotExistException } from '../data/exceptions/email-does-not-exist-exception';
import { GeneralException } from '../data/exceptions/general-exception';
import { PasswordResetFailedException } from '../data/exceptions/password-reset-failed-exception';
import { NelvoLog, stackOf } from '../data/nelvo-log';
import { ValueSubject } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';

function readSuccess(response: HttpResponse): boolean {
  const success = asJsonObject(response.body, 'The answer').success;
  if (typeof success !== 'boolean')
    throw new TypeError('The answer\'s "success" must be a boolean');
  return success;
}

export class UserRepository {
  /** Set and cleared by the HTTP client from the maintenance header; the root follows it. */
  readonly maintenance = new ValueSubject(false);
  #currentUser: UserSerializer | null = null;
  #lastEmail = '';

  readonly #meApiService: MeApiService;
  readonly #eulaApiService: EulaApiService;
  readonly #forgotPasswordApiService: ForgotPasswordApiService;
  readonly #resetPasswordApiService: ResetPasswordApiService;
  readonly #localStorage: LocalStorage;
  readonly #connection: ConnectionUtil;

  constructor(
    meApiService: MeApiService,
    eulaApiService: EulaApiService,
    forgotPasswordApiService: ForgotPasswordApiService,
    resetPasswordApiService: ResetPasswordApiService,
    localStorage: LocalStorage,
    connection: ConnectionUtil,
  ) {
    this.#meApiService = meApiService;
    this.#eulaApiService = eulaApiService;
    this.#forgotPasswordApiService = forgotPasswordApiService;
    this.#resetPasswordApiService = resetPasswordApiService;
    this.#localStorage = localStorage;
    this.#connection = connection;
  }

  async fetchUserData({ handleOffline = true }: { handleOffline?: boolean } = {}): Promise<void> {
    const online = await this.#connection.checkInternetConnection();
    // A failed fetch leaves no user behind, not the previous one.
    this.currentUser = null;
    if (handleOffline && !online) {
      this.currentUser = this.#storedUser();
      if (this.currentUser === null) {
        throw new GeneralException(NO_INTERNET);
      }
      return;
    }
    this.currentUser = await this.#fetchMe();
  }

  /**
   * The platform's record of the user, asked again while the grower works on (so an answer can
   * end maintenance): a failure leaves the user known as it was.
   */
  async refreshUser(): Promise<void> {
    this.currentUser = await this.#fetchMe();
  }

  /** The user of the last `fetchUserData`; null before it and after a failed one. */
  get currentUser(): UserSerializer | null {
    return this.#currentUser;
  }

  set currentUser(user: UserSerializer | null) {
    this.#currentUser = user;
    if (user !== null && user.email !== '') this.#lastEmail = user.email;
  }

  /**
   * The e-mail of the last user this run of the app knew, kept after a sign-out so the login
   * form need not ask for it again; empty before any.
   */
  get lastEmail(): string {
    return this.#lastEmail;
  }

  get maintenanceMode(): boolean {
    return this.maintenance.value;
  }

  set maintenanceMode(on: boolean) {
    if (on !== this.maintenance.value) this.maintenance.next(on);
  }

  /**
   * The automatic sign-in's user. A stored record of a user who accepted the licence is the
   * user at once, and the platform's record replaces it when the platform answers; otherwise
   * as `fetchUserData`.
   */
  async fetchUserDataAtStart(): Promise<void> {
    const stored = this.#acceptedStoredUser();
    if (stored === null) return this.fetchUserData();
    this.currentUser = stored;
    fireAndForget(this.#refreshStoredUser());
  }

  /** The platform's word on the user, behind the start; a refusal or an outage only logs. */
  async #refreshStoredUser(): Promise<void> {
    if (!(await this.#connection.checkInternetConnection())) return;
    try {
      this.currentUser = await this.#fetchMe();
    } catch (error) {
      NelvoLog.i(`User record not refreshed: ${String(error)}`);
    }
  }

  /** Whether the user record kept on the phone shows the licence accepted, as the start asks. */
  storedLicenceAccepted(): boolean {
    return this.#acceptedStoredUser() !== null;
  }

  #acceptedStoredUser(): UserSerializer | null {
    const stored = this.#storedUser();
    return stored?.eulaAccepted == null ? null : stored;
  }

  /** A stored record that cannot be read counts as none; the log has why. */
  #storedUser(): UserSerializer | null {
    try {
      return this.#localStorage.getUserInfo();
    } catch (error) {
      NelvoLog.e('Stored user record cannot be read', error, stackOf(error));
      return null;
    }
  }

  async #fetchMe(): Promise<UserSerializer> {
    const response = await this.#meApiService.fetchMe();
    if (response.status === 401 || response.status === 503) {
      throw new GeneralException(serverFailedText(response.status));
    }
    let user: UserSerializer;
    try {
      user = UserSerializer.fromJson(asJsonObject(response.body, 'UserSerializer'));
    } catch (error) {
      NelvoLog.e('User record cannot be read', error, stackOf(error));
      throw new GeneralException(serverFailedText(response.status));
    }
    await this.#localStorage.setUserInfo(user);
    return user;
  }

  /**
   * An accepted licence is fetched into the stored record behind the answer, so the next start
   * need not wait for the platform to learn it.
   */
  async acceptEula(): Promise<HttpResponse> {
    const response = await this.#eulaApiService.acceptEula();
    if (response.status >= 200 && response.status < 300) fireAndForget(this.#refreshStoredUser());
    return response;
  }

  async forgotPassword(email: string): Promise<void> {
    const response = await this.#forgotPasswordApiService.forgotPassword({ email });
    if (response.status >= 400) throw new ApiException(response.status, response.error ?? '');
    if (!readSuccess(response)) throw new EmailDoesNotExistException(email);
  }

  async resetPassword(newPassword: string, repetition: string, token: string): Promise<void> {
    const response = await this.#resetPasswordApiService.resetPassword({
      token,
      password1: newPassword,
      password2: repetition,
    });
    if (response.status >= 400) throw new ApiException(response.status, response.error ?? '');
    if (!readSuccess(response)) throw new PasswordResetFailedException();
  }

  enterMaintenanceMode(): void {
    NelvoLog.i('Entering maintenance mode!');
    this.maintenanceMode = true;
  }

  exitMaintenanceMode(): void {
    NelvoLog.i('Exiting maintenance mode!');
    this.maintenanceMode = false;
  }
}
