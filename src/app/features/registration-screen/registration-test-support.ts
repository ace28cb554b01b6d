/*
 * Builds the response a mocked registration service gives in tests, with the submitted fields
 * copied into its request.
 */
import { HttpRequest } from '@/account/services/http-request';
import { HttpResponse } from '@/account/services/http-response';
import type { RegistrationBody } from '@/account/services/api-services';

/** The platform's answer to a registration request. */
export function registrationAnswer(
  body: RegistrationBody,
  status: number,
  error: string | null = null,
): HttpResponse {
  // Without an error text the answer carries a body with an id; with one, the body is null. The
  // status is independent of both.
  return new HttpResponse({
    request: HttpRequest.build('POST', 'http://platform.test/api/', 'nelvoProfiles/', { ...body }),
    status,
    headers: {},
    body: error === null ? { id: 41 } : null,
    error,
  });
}
