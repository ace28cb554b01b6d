import type { Config } from '@/config/config';
import type { JsonObject } from '../data/models/json-value';
import { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { MainClient, type ClientContext } from './main-client';

export interface SignInBody {
  readonly email: string;
  readonly password: string;
}

export interface RefreshBody {
  readonly refresh: string;
}

/** The registration form's texts; the grow space is sent as typed. */
export interface RegistrationBody {
  readonly email: string;
  readonly password: string;
  /**
   * Sent along as confirm_password; nothing here compares it with the password.
   */
  readonly confirmPassword: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly state: string;
  readonly growType: string;
  readonly totalSpace: string;
}

export interface ForgotPasswordBody {
  readonly email: string;
}

export interface ResetPasswordBody {
  /** The reset token of the e-mailed link. */
  readonly token: string;
  /**
   * The repository puts the new password here and its repetition in password2. A mismatch is not
   * caught before sending; it is left to the endpoint to report.
   */
  readonly password1: string;
  readonly password2: string;
}

/** One REST service on its own client; operations build one request each. */
abstract class ApiService {
  constructor(readonly client: MainClient) {}

  /** A service on a new client for the configured endpoint. */
  static create<T extends ApiService>(
    this: new (client: MainClient) => T,
    config: Config,
    context: ClientContext,
  ): T {
    // Here "this" is the class create was called on, so MeApiService.create(...) gives a
    // MeApiService. Each call makes its own MainClient, while the context is whatever the caller
    // passes and may be shared.
    return new this(new MainClient(config.endpoint, context));
  }

  protected get(path: string): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('GET', this.client.baseUrl, path));
  }

  /**
   * Without a body argument null is passed on, as for eula/, where the path alone carries the
   * meaning.
   */
  protected post(path: string, body: JsonObject | null = null): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('POST', this.client.baseUrl, path, body));
  }
}

export class TokenApiService extends ApiService {
  createToken(body: SignInBody): Promise<HttpResponse> {
    // Fields are copied by name, so extra properties on the caller's object do not reach the
    // request.
    return this.post('token/', { email: body.email, password: body.password });
  }

  refreshToken(body: RefreshBody): Promise<HttpResponse> {
    return this.post('token/refresh/', { refresh: body.refresh });
  }
}

/** Registered like the other services; the refresh call itself belongs to `TokenApiService`. */
export class RefreshApiService extends ApiService {}

export class MeApiService extends ApiService {
  fetchMe(): Promise<HttpResponse> {
    return this.get('me/');
  }
}

export class EulaApiService extends ApiService {
  acceptEula(): Promise<HttpResponse> {
    return this.post('eula/');
  }
}

export class RegistrationApiService extends ApiService {
  registerUser(body: RegistrationBody): Promise<HttpResponse> {
    // The wire names are snake_case, for example confirmPassword becomes confirm_password.
    // Renaming a field of RegistrationBody must leave these keys as they are.
    return this.post('nelvoProfiles/', {
      email: body.email,
      password: body.password,
      confirm_password: body.confirmPassword,
      first_name: body.firstName,
      last_name: body.lastName,
      state: body.state,
      grow_type: body.growType,
      total_space: body.totalSpace,
    });
  }
}

export class ForgotPasswordApiService extends ApiService {
  forgotPassword(body: ForgotPasswordBody): Promise<HttpResponse> {
    return this.post('forgot/', { email: body.email });
  }
}

export class ResetPasswordApiService extends ApiService {
  resetPassword(body: ResetPasswordBody): Promise<HttpResponse> {
    return this.post('reset/', {
      token: body.token,
      password1: body.password1,
      password2: body.password2,
    });
  }
}

/** The seven REST services by the name the app calls them, in the order start-up builds them. */
export const API_SERVICES = {
  me: MeApiService,
  eula: EulaApiService,
  token: TokenApiService,
  refresh: RefreshApiService,
  registration: RegistrationApiService,
  forgotPassword: ForgotPasswordApiService,
  resetPassword: ResetPasswordApiService,
} as const;

/** One of each of the seven, under its name. */
export type ApiServices = {
  readonly [Name in keyof typeof API_SERVICES]: InstanceType<(typeof API_SERVICES)[Name]>;
};
