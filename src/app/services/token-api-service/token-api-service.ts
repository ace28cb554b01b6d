/*
 * Sends the sign-in and refresh calls as POST requests through one shared client. Neither method
 * looks at the reply: the client's promise goes back as it is, so judging the response is left to
 * the caller.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

export interface SignInBody {
  readonly email: string;
  readonly password: string;
}

export interface RefreshBody {
  readonly refresh: string;
}

export class TokenApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): TokenApiService {
    return new TokenApiService(new MainClient(config.endpoint));
  }

  createToken(body: SignInBody): Promise<HttpResponse> {
    // Copies the two fields by name, so extra properties on the passed object stay out of the
    // request.
    return this.client.send(
      HttpRequest.build('POST', this.client.baseUrl, 'token/', {
        email: body.email,
        password: body.password,
      }),
    );
  }

  refreshToken(body: RefreshBody): Promise<HttpResponse> {
    return this.client.send(
      HttpRequest.build('POST', this.client.baseUrl, 'token/refresh/', { refresh: body.refresh }),
    );
  }
}
