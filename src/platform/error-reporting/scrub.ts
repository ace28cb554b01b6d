import type { ReportBreadcrumb, ReportEvent } from './error-reporting';

const FILTERED = '[Filtered]';

/** A letter of a path, written as itself or %-escaped, as a link may carry it. */
const letter = (char: string) => `(?:${char}|%${char.charCodeAt(0).toString(16).padStart(2, '0')})`;
const RESET_SEGMENT = [...'reset'].map(letter).join('');

const SECRET_NAMES = 'access_token|refresh_token|token|access|refresh|password\\d?';
// Query fields and form fields: "?token=...", "&refresh_token=...", "access=..." in a message.
const SECRET_FIELD = new RegExp(`(^|[?&;#\\s"'(])((?:${SECRET_NAMES})=)[^&#;\\s"')]*`, 'gi');
// The same names as JSON keys: "refresh":"...".
const SECRET_JSON = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// The e-mailed link is "<origin>/reset/<token>", its path escaped or not; the API path
// "/api/reset/" has nothing after it.
const RESET_PATH = new RegExp(`(/${RESET_SEGMENT}/)[^/?#\\s"']+`, 'gi');
const BEARER = /(bearer\s+)[\w.~+/=-]+/gi;
// Three base64url parts, the first a JSON header ("{" encodes to "ey").
const JWT = /\bey[\w-]{8,}\.[\w-]+\.[\w-]*/g;

// Tokens are far longer; a shorter value could be any word or number of a message.
const SHORTEST_SECRET = 8;

/** Each secret as written and as a URL carries it. */
function secretForms(secrets: readonly string[]): string[] {
  return secrets
    .filter((secret) => secret.length >= SHORTEST_SECRET)
    .flatMap((secret) => [secret, encodeURIComponent(secret)]);
}

function withoutSecrets(text: string, forms: readonly string[]): string {
  return forms.reduce((masked, form) => masked.replaceAll(form, FILTERED), text);
}

/**
 * Removes tokens and passwords from a text that may hold a URL, a header or a message:
 * `secrets` (the session's own tokens) wherever they appear, the others by their shape.
 */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  return withoutSecrets(text, secretForms(secrets))
    .replace(BEARER, `$1${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_JSON, `$1"${FILTERED}"`)
    .replace(SECRET_FIELD, `$1$2${FILTERED}`)
    .replace(RESET_PATH, `$1${FILTERED}`);
}

const SECRET_KEY = new RegExp(`^(?:${SECRET_NAMES}|authorization|cookie)$`, 'i');

/** A query field as a [name, value] pair, the way a query string may be reported. */
function isSecretPair(value: unknown): value is [string, unknown] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    SECRET_KEY.test(value[0])
  );
}

/** Every text in a value, however deep, scrubbed; values under a secret's name dropped. */
export function scrubValue(value: unknown, secrets: readonly string[] = []): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (isSecretPair(value)) return [value[0], FILTERED];
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) && item !== null && item !== undefined
        ? FILTERED
        : scrubValue(item, secrets),
    ]),
  );
}

export function scrubBreadcrumb(
  breadcrumb: ReportBreadcrumb,
  secrets: readonly string[] = [],
): ReportBreadcrumb {
  return scrubValue(breadcrumb, secrets) as ReportBreadcrumb;
}

/**
 * No authorization header, and no token in a message, an exception, extra data, a URL or a
 * breadcrumb, leaves the phone; `secrets` are the session's own tokens of the moment.
 */
export function scrubEvent(event: ReportEvent, secrets: readonly string[] = []): ReportEvent {
  const headers = event.request?.headers;
  const request = event.request && {
    ...event.request,
    ...(headers === undefined
      ? {}
      : {
          headers: Object.fromEntries(
            Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
          ),
        }),
  };
  return scrubValue(
    {
      ...event,
      ...(request === undefined ? {} : { request }),
    },
    secrets,
  ) as ReportEvent;
}
