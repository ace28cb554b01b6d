import { MASK } from '@/lib/text-form';

/** The decoded path parts between slashes; null when a part is not validly escaped. */
export function pathSegments(link: URL): string[] | null {
  const path = link.pathname.startsWith('/') ? link.pathname.slice(1) : link.pathname;
  if (path === '') return [];
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

const SECRET_QUERY_KEY = /token|pass|secret|code/i;

function maskedFields(link: URL): [string, string][] {
  return [...link.searchParams].map(([key, value]) => [
    key,
    SECRET_QUERY_KEY.test(key) ? MASK : value,
  ]);
}

/**
 * The link's path with a reset token masked: everything after "/reset/" is the token. The
 * check is on the decoded path, as routing reads it; a path that does not decode is all masked.
 */
export function maskedPath(link: URL): string {
  const segments = pathSegments(link);
  if (segments === null) return `/${MASK}`;
  if (segments[0] !== 'reset' || segments.length < 2) return link.pathname;
  return ['', 'reset', ...segments.slice(1).map(() => MASK)].join('/');
}

export function maskedQuery(link: URL): string {
  return `{${maskedFields(link)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** A link as logs and text forms may show it. */
export function maskedLink(link: URL): string {
  const fields = maskedFields(link).map(([key, value]) => `${key}=${value}`);
  const query = fields.length === 0 ? '' : `?${fields.join('&')}`;
  return `${link.protocol}//${link.host}${maskedPath(link)}${query}`;
}
