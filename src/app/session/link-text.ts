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

/** The link's path with a reset token masked: everything after "/reset/" is the token. */
export function maskedPath(link: URL): string {
  const parts = link.pathname.split('/');
  if (parts[1] !== 'reset' || parts.length < 3) return link.pathname;
  return ['', 'reset', ...parts.slice(2).map(() => MASK)].join('/');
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
