import type { ReportBreadcrumb, ReportEvent } from './error-reporting';

const SECRET_QUERY = /([?&](?:token|access|refresh|password\d?)=)[^&#]*/gi;
// The e-mailed link is "<origin>/reset/<token>"; the API path "/api/reset/" has nothing after it.
const RESET_PATH = /(\/reset\/)[^/?#\s]+/gi;
const BEARER = /(bearer\s+)[\w.-]+/gi;

/** Removes tokens and passwords from a text that may hold a URL or a header. */
export function scrubText(text: string): string {
  return text
    .replace(SECRET_QUERY, '$1[Filtered]')
    .replace(RESET_PATH, '$1[Filtered]')
    .replace(BEARER, '$1[Filtered]');
}

function scrubValue(value: unknown): unknown {
  return typeof value === 'string' ? scrubText(value) : value;
}

export function scrubBreadcrumb(breadcrumb: ReportBreadcrumb): ReportBreadcrumb {
  const data =
    breadcrumb.data &&
    Object.fromEntries(Object.entries(breadcrumb.data).map(([k, v]) => [k, scrubValue(v)]));
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: scrubText(breadcrumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}

/** No authorization header, and no token in a URL or breadcrumb, leaves the phone. */
export function scrubEvent(event: ReportEvent): ReportEvent {
  const request = event.request && {
    ...event.request,
    ...(event.request.url === undefined ? {} : { url: scrubText(event.request.url) }),
    ...(event.request.headers === undefined
      ? {}
      : {
          headers: Object.fromEntries(
            Object.entries(event.request.headers)
              .filter(([name]) => name.toLowerCase() !== 'authorization')
              .map(([name, value]) => [name, scrubText(value)]),
          ),
        }),
  };
  return {
    ...event,
    ...(request === undefined ? {} : { request }),
    ...(event.breadcrumbs === undefined
      ? {}
      : { breadcrumbs: event.breadcrumbs.map(scrubBreadcrumb) }),
  };
}
