import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/lib/service-registry';
import {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  RegistrationApiService,
  ResetPasswordApiService,
  TokenApiService,
} from './api-services';
import { setUpAccount, type AccountFixture } from './account-test-support';

let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
  fixture.api.secrets.add('pw-Reg-1').add('pw-New-1').add('refresh-X');
});

afterEach(() => fixture.tearDown());

describe('the API services', () => {
  it.each([
    [
      'createToken',
      () => registry.get(TokenApiService).createToken({ password: 'pw-Reg-1', email: 'a@b.test' }),
      'POST token/',
      '{"email":"a@b.test","password":"pw-Reg-1"}',
    ],
    [
      'refreshToken',
      () => registry.get(TokenApiService).refreshToken({ refresh: 'refresh-X' }),
      'POST token/refresh/',
      '{"refresh":"refresh-X"}',
    ],
    ['fetchMe', () => registry.get(MeApiService).fetchMe(), 'GET me/', 'null'],
    ['acceptEula', () => registry.get(EulaApiService).acceptEula(), 'POST eula/', 'null'],
    [
      'registerUser',
      () =>
        registry.get(RegistrationApiService).registerUser({
          totalSpace: '1500',
          growType: 'Indoor',
          state: 'CO',
          lastName: 'Lee',
          firstName: 'Ann',
          confirmPassword: 'pw-Reg-1',
          password: 'pw-Reg-1',
          email: 'a@b.test',
        }),
      'POST nelvoProfiles/',
      '{"email":"a@b.test","password":"pw-Reg-1","confirm_password":"pw-Reg-1","first_name":"Ann",' +
        '"last_name":"Lee","state":"CO","grow_type":"Indoor","total_space":"1500"}',
    ],
    [
      'forgotPassword',
      () => registry.get(ForgotPasswordApiService).forgotPassword({ email: 'a@b.test' }),
      'POST forgot/',
      '{"email":"a@b.test"}',
    ],
    [
      'resetPassword',
      () =>
        registry
          .get(ResetPasswordApiService)
          .resetPassword({ password2: 'pw-New-1', password1: 'pw-New-1', token: 'rt' }),
      'POST reset/',
      '{"token":"rt","password1":"pw-New-1","password2":"pw-New-1"}',
    ],
  ])('%s sends its request with its body keys in order', async (_, send, route, body) => {
    const response = await send();
    const [request] = fixture.api.requests;
    expect(`${request?.method} ${request?.path}`).toBe(route);
    expect(JSON.stringify(request?.body)).toBe(body);
    expect(typeof response.status).toBe('number');
  });
});
