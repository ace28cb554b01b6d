/*
 * Posts the e-mail address for a password recovery and returns the platform's answer to the
 * caller. It goes through MainClient, so a 401 can still lead to a token refresh and a resend.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

export interface ForgotPasswordBody {
  readonly email: string;
}

export class ForgotPasswordApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): ForgotPasswordApiService {
    return new ForgotPasswordApiService(new MainClient(config.endpoint));
  }

  forgotPassword(body: ForgotPasswordBody): Promise<HttpResponse> {
    return this.client.send(
      HttpRequest.build('POST', this.client.baseUrl, 'forgot/', { email: body.email }),
    );
  }
}
