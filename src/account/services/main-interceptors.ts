/*
 * Supplies the request and response hooks that MainClient installs ahead of its logging
 * interceptor. The request hook returns a stamped copy, and the response hook hands the answer on
 * unchanged.
 */
import type { LocalStorage } from '../data/local-storage';
import type { PackageInfoUtils } from '../data/package-info-utils';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';

/** Identifies the user and the app on every request, token requests included. */
export function mainRequestInterceptor(
  localStorage: LocalStorage,
  packageInfo: PackageInfoUtils,
): (request: HttpRequest) => Promise<HttpRequest> {
  return async (request) => {
    const { version } = await packageInfo.getPackageInfo();
    // Read each time the hook runs, so a resend after a refresh carries the newly stored token.
    const token = localStorage.getAccessToken();
    const headers: { [name: string]: string } = { ...request.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    headers['x-client'] = 'nelvo';
    headers['x-mobile-version'] = version;
    return request.copyWith({ headers });
  };
}

export function mainResponseInterceptor(response: HttpResponse): Promise<HttpResponse> {
  return Promise.resolve(response);
}
