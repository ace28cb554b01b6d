/*
 * Posts a registration form to the platform and returns its answer. The body's keys are the wire
 * names, and the values pass through without trimming, conversion or checks, so validation has to
 * happen before the call.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

/** The registration form's texts; "total_space" is sent as typed. */
export interface RegistrationBody {
  readonly email: string;
  readonly password: string;
  readonly confirm_password: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly state: string;
  readonly grow_type: string;
  readonly total_space: string;
}

export class RegistrationApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): RegistrationApiService {
    return new RegistrationApiService(new MainClient(config.endpoint));
  }

  registerUser(body: RegistrationBody): Promise<HttpResponse> {
    // Fields are copied one by one: a property added to RegistrationBody is not sent until it is
    // listed here too.
    return this.client.send(
      HttpRequest.build('POST', this.client.baseUrl, 'nelvoProfiles/', {
        email: body.email,
        password: body.password,
        confirm_password: body.confirm_password,
        first_name: body.first_name,
        last_name: body.last_name,
        state: body.state,
        grow_type: body.grow_type,
        total_space: body.total_space,
      }),
    );
  }
}
