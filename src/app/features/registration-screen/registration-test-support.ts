import { HttpRequest } from '@/app/services/http-request';
import { HttpResponse } from '@/app/services/http-response';
import type { RegistrationBody } from '@/app/services/api-services';

/** The platform's answer to a registration request. */
export function registrationAnswer(
  body: RegistrationBody,
  status: number,
  error: string | null = null,
): HttpResponse {
  return new HttpResponse({
    request: HttpRequest.build('POST', 'http://platform.test/api/', 'nelvoProfiles/', { ...body }),
    status,
    headers: {},
    body: error === null ? { id: 41 } : null,
    error,
  });
}
