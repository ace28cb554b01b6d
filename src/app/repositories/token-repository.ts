import type { LocalStorage } from '../local-storage';
import { asJsonObject } from '../models/json-fields';
import { TokenRefreshResponse } from '../models/token-refresh-response';
import { TokenResponse } from '../models/token-response';
import type { TokenApiService } from '../services/token-api-service/token-api-service';

export class TokenRepository {
  constructor(
    private readonly tokenApiService: TokenApiService,
    private readonly localStorage: LocalStorage,
  ) {}

  /**
   * Signs in and stores the token pair and the user identifier. A refused sign-in fails with
   * the server's raw error text itself (a string, not an error object), "Unknown error"
   * when it has none.
   */
  async createToken(email: string, password: string): Promise<void> {
    const response = await this.tokenApiService.createToken({ email, password });
    if (response.status >= 400) {
      await this.localStorage.clearStorage();
      // An empty error text would leave the user with a blank message.
      throw response.error || 'Unknown error';
    }
    const tokens = TokenResponse.fromJson(asJsonObject(response.body, 'TokenResponse'));
    await this.localStorage.setAccessToken(tokens.access);
    await this.localStorage.setRefreshToken(tokens.refresh);
    await this.localStorage.setUserIdentifier(tokens.user);
  }

  /** The new access token is stored; the refresh token stays. Null unless answered with 200. */
  async refreshToken(refreshToken: string): Promise<TokenRefreshResponse | null> {
    const response = await this.tokenApiService.refreshToken({ refresh: refreshToken });
    if (response.status !== 200) return null;
    const refreshed = TokenRefreshResponse.fromJson(
      asJsonObject(response.body, 'TokenRefreshResponse'),
    );
    await this.localStorage.setAccessToken(refreshed.access);
    return refreshed;
  }
}
