/*
 * Holds the current user and carries the licence and password requests to their services.
 * `fetchUserData` chooses where the user comes from: without a connection it takes the record that
 * an earlier `#fetchMe` saved in `LocalStorage`, otherwise it asks the server and saves the answer
 * for the next offline start. The two password methods judge an answer in the same two steps,
 * first by its status and then by the `success` flag in its body.
 */
import type { LocalStorage } from '../local-storage';
import { asJsonObject } from '../models/json-fields';
import { UserSerializer } from '../models/user-serializer';
import type { EulaApiService } from '../services/eula-api-service/eula-api-service';
import type { ForgotPasswordApiService } from '../services/forgot-password-api-service/forgot-password-api-service';
import type { HttpResponse } from '../services/http-response';
import type { MeApiService } from '../services/me-api-service/me-api-service';
import type { ResetPasswordApiService } from '../services/reset-password-api-service/reset-password-api-service';
import { ConnectionUtil } from '../utils/connection-util';
import { ApiException } from '../utils/exceptions/api-exception';
import { EmailDoesNotExistException } from '../utils/exceptions/email-does-not-exist-exception';
import { GeneralException } from '../utils/exceptions/general-exception';
import { PasswordResetFailedException } from '../utils/exceptions/password-reset-failed-exception';
import { NelvoLog } from '../utils/nelvo-log';

/**
 * Throws when `success` is missing or is not a boolean, so a string such as "false" is not taken
 * as truthy.
 */
function readSuccess(response: HttpResponse): boolean {
  const success = asJsonObject(response.body, 'The answer').success;
  if (typeof success !== 'boolean')
    throw new TypeError('The answer\'s "success" must be a boolean');
  return success;
}

export class UserRepository {
  /** The user of the last `fetchUserData`; null before it and after a failed one. */
  currentUser: UserSerializer | null = null;
  /** Set and cleared by the HTTP client from the maintenance header; read by the root screen. */
  maintenanceMode = false;

  constructor(
    private readonly meApiService: MeApiService,
    private readonly eulaApiService: EulaApiService,
    private readonly forgotPasswordApiService: ForgotPasswordApiService,
    private readonly resetPasswordApiService: ResetPasswordApiService,
    private readonly localStorage: LocalStorage,
  ) {}

  /**
   * With `handleOffline: false` the stored copy is never used: the server is asked even when the
   * check finds no connection, and a failure then comes from the request.
   */
  async fetchUserData({ handleOffline = true }: { handleOffline?: boolean } = {}): Promise<void> {
    const online = await ConnectionUtil.checkInternetConnection();
    if (handleOffline && !online) {
      // Assigned before the null test, so an offline call with nothing stored clears the previous
      // user as well as throwing.
      this.currentUser = this.localStorage.getUserInfo();
      if (this.currentUser === null) {
        throw new GeneralException('Can not login. Check your internet connection');
      }
      return;
    }
    try {
      this.currentUser = await this.#fetchMe();
    } catch (error) {
      // A failed fetch leaves no user behind, not the previous one.
      this.currentUser = null;
      throw error;
    }
  }

  async #fetchMe(): Promise<UserSerializer> {
    const response = await this.meApiService.fetchMe();
    // Tested before the body is read, so a 401 or 503 leaves the stored record as it was for later
    // offline use.
    if (response.status === 401 || response.status === 503) {
      throw new GeneralException(`Server failed (${response.status}). Please try again later.`);
    }
    const user = UserSerializer.fromJson(asJsonObject(response.body, 'UserSerializer'));
    // Awaited inside the caller's `try`: if the write rejects, the fetch counts as failed and
    // `currentUser` becomes null.
    await this.localStorage.setUserInfo(user);
    return user;
  }

  /**
   * The answer is handed on unexamined, so the caller has to look at its status.
   */
  acceptEula(): Promise<HttpResponse> {
    return this.eulaApiService.acceptEula();
  }

  async forgotPassword(email: string): Promise<void> {
    const response = await this.forgotPasswordApiService.forgotPassword({ email });
    // The status comes first because an error body need not carry `success`, and `readSuccess`
    // would then hide the server's error behind a TypeError. A 200 with `success: false` passes
    // this line and fails on the next.
    if (response.status >= 400) throw new ApiException(response.status, response.error ?? '');
    if (!readSuccess(response)) throw new EmailDoesNotExistException(email);
  }

  async resetPassword(newPassword: string, repetition: string, token: string): Promise<void> {
    const response = await this.resetPasswordApiService.resetPassword({
      token,
      password1: newPassword,
      password2: repetition,
    });
    if (response.status >= 400) throw new ApiException(response.status, response.error ?? '');
    if (!readSuccess(response)) throw new PasswordResetFailedException();
  }

  /**
   * The flag is a plain field and setting it notifies nobody; whoever shows it has to read it
   * again.
   */
  enterMaintenanceMode(): void {
    NelvoLog.i('Entering maintenance mode!');
    this.maintenanceMode = true;
  }

  exitMaintenanceMode(): void {
    NelvoLog.i('Exiting maintenance mode!');
    this.maintenanceMode = false;
  }
}
