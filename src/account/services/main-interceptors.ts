import { registry } from '@/lib/service-registry';
import { LocalStorage } from '../data/local-storage';
import { PackageInfoUtils } from '../data/package-info-utils';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';

/** Identifies the user and the app on every request, token requests included. */
export async function mainRequestInterceptor(request: HttpRequest): Promise<HttpRequest> {
  const localStorage = registry.get(LocalStorage);
  const { version } = await PackageInfoUtils.getPackageInfo();
  const token = localStorage.getAccessToken();
  const headers: { [name: string]: string } = { ...request.headers };
  if (token) headers.authorization = `Bearer ${token}`;
  headers['x-client'] = 'nelvo';
  headers['x-mobile-version'] = version;
  return request.copyWith({ headers });
}

export function mainResponseInterceptor(response: HttpResponse): Promise<HttpResponse> {
  return Promise.resolve(response);
}
