/*
 * Drives each account API service against a fresh account fixture and pins what it sends: the
 * method, path and serialized body of the first recorded request. Calls with more than one field
 * pass them in another order than the expected text, so the order in the body has to come from the
 * service and not from its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';

let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
  fixture.api.secrets.add('pw-Reg-1').add('pw-New-1').add('refresh-X');
});

afterEach(() => fixture.tearDown());

describe('the API services', () => {
  // Each row holds a function and not a promise, because the table is built while the suite is
  // collected, before `beforeEach` has assigned `fixture`.
  it.each([
    [
      'createToken',
      () => fixture.apiServices.token.createToken({ password: 'pw-Reg-1', email: 'a@b.test' }),
      'POST token/',
      '{"email":"a@b.test","password":"pw-Reg-1"}',
    ],
    [
      'refreshToken',
      () => fixture.apiServices.token.refreshToken({ refresh: 'refresh-X' }),
      'POST token/refresh/',
      '{"refresh":"refresh-X"}',
    ],
    ['fetchMe', () => fixture.apiServices.me.fetchMe(), 'GET me/', 'null'],
    ['acceptEula', () => fixture.apiServices.eula.acceptEula(), 'POST eula/', 'null'],
    [
      'registerUser',
      () =>
        fixture.apiServices.registration.registerUser({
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
      () => fixture.apiServices.forgotPassword.forgotPassword({ email: 'a@b.test' }),
      'POST forgot/',
      '{"email":"a@b.test"}',
    ],
    [
      'resetPassword',
      () =>
        fixture.apiServices.resetPassword.resetPassword({
          password2: 'pw-New-1',
          password1: 'pw-New-1',
          token: 'rt',
        }),
      'POST reset/',
      '{"token":"rt","password1":"pw-New-1","password2":"pw-New-1"}',
    ],
  ])('%s sends its request with its body keys in order', async (_, send, route, body) => {
    const response = await send();
    const [request] = fixture.api.requests;
    expect(`${request?.method} ${request?.path}`).toBe(route);
    // Comparing text and not objects makes the key order count. A call without a body has to
    // record `null`, since `undefined` would not stringify to the text "null".
    expect(JSON.stringify(request?.body)).toBe(body);
    expect(typeof response.status).toBe('number');
  });
});
