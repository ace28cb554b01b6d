/*
 * Posts a new password together with the reset token and returns the platform's answer.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

export interface ResetPasswordBody {
  /** The reset token of the e-mailed link. */
  readonly token: string;
  /**
   * Both entries are sent and nothing here compares them.
   */
  readonly password1: string;
  readonly password2: string;
}

export class ResetPasswordApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): ResetPasswordApiService {
    return new ResetPasswordApiService(new MainClient(config.endpoint));
  }

  resetPassword(body: ResetPasswordBody): Promise<HttpResponse> {
    // The path does not contain "token", so unlike a refused sign-in, a 401 here can lead to a
    // refresh and resend.
    return this.client.send(
      HttpRequest.build('POST', this.client.baseUrl, 'reset/', {
        token: body.token,
        password1: body.password1,
        password2: body.password2,
      }),
    );
  }
}
