import type { LocalStorage } from '../data/local-storage';
import { asJsonObject } from '../data/models/json-fields';
import { TokenRefreshResponse } from '../data/models/token-refresh-response';
import { TokenResponse } from '../data/models/token-response';
import type { TokenApiService } from '../services/api-services';
import type { HttpResponse } from '../services/http-response';
import { isRefusal, refreshed, refused, type RefreshOutcome } from '../services/refresh-outcome';
import { serverFailedText, signInRefusal } from '../data/server-error-text';
import { NelvoLog, stackOf } from '../data/nelvo-log';
import { GeneralException } from '../data/exceptions/general-exception';
import { signInNotKeptText } from '../data/sign-in-not-kept';

export class TokenRepository {
  readonly #tokenApiService: TokenApiService;
  readonly #localStorage: LocalStorage;

  constructor(tokenApiService: TokenApiService, localStorage: LocalStorage) {
    this.#tokenApiService = tokenApiService;
    this.#localStorage = localStorage;
  }

  /**
   * Signs in and stores the token pair and the user identifier. A refused sign-in fails with
   * a text, not an error object: the server's raw error document when it holds a message,
   * "Unknown error" when it holds none; an answer that is no JSON, or a sign-in answer that
   * cannot be read, fails with "Server failed" words.
   */
  async createToken(email: string, password: string): Promise<void> {
    const response = await this.#tokenApiService.createToken({ email, password });
    if (response.status >= 400) {
      await this.#localStorage.clearStorage();
      throw signInRefusal(response.status, response.error);
    }
    const tokens = TokenRepository.#signInAnswer(response);
    const refusal = await this.#localStorage.keepSignIn(tokens.access, tokens.refresh, tokens.user);
    if (refusal === null) return;
    // Half a session would fail at the next request: the phone keeps none.
    await this.#localStorage.clearStorage();
    throw new GeneralException(signInNotKeptText(refusal));
  }

  /** The new access token is stored; the refresh token stays. Null unless answered with 200. */
  async refreshToken(refreshToken: string): Promise<TokenRefreshResponse | null> {
    const response = await this.#tokenApiService.refreshToken({ refresh: refreshToken });
    if (response.status !== 200) return null;
    return this.#stored(response);
  }

  /**
   * A refresh for the HTTP client: only a refusal ends the session, a fault keeps it. A renewal
   * without an access token renews nothing and ends it too; a new token the phone refuses to
   * keep is no refresh (the resend would carry the old one).
   */
  async refreshSession(refreshToken: string): Promise<RefreshOutcome> {
    const response = await this.#tokenApiService.refreshToken({ refresh: refreshToken });
    if (response.status !== 200) {
      return isRefusal(response) ? refused : { kind: 'failed', response };
    }
    let access: string;
    try {
      access = TokenRefreshResponse.fromJson(response.body).access;
    } catch (error) {
      NelvoLog.e('Token refresh answer cannot be read', error, stackOf(error));
      return { kind: 'failed', response };
    }
    if (access === '') return refused;
    const notKept = await this.#localStorage.keepAccessToken(access);
    return notKept === null ? refreshed : { kind: 'failed', response, notKept };
  }

  async #stored(response: HttpResponse): Promise<TokenRefreshResponse> {
    const tokens = TokenRefreshResponse.fromJson(
      asJsonObject(response.body, 'TokenRefreshResponse'),
    );
    await this.#localStorage.setAccessToken(tokens.access);
    return tokens;
  }

  /** A sign-in answer that is no record is the server's fault, told in words; the log has why. */
  static #signInAnswer(response: HttpResponse): TokenResponse {
    try {
      return TokenResponse.fromJson(asJsonObject(response.body, 'TokenResponse'));
    } catch (error) {
      NelvoLog.e('Sign-in answer cannot be read', error, stackOf(error));
      throw serverFailedText(response.status);
    }
  }
}
