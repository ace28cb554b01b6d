import type { ReportBreadcrumb, ReportEvent } from './error-reporting';

const FILTERED = '[Filtered]';

/** The %-escape of an ASCII character, in either case of its hex digits. */
const escapeOf = (char: string) => {
  const hex = char.charCodeAt(0).toString(16).padStart(2, '0');
  return `%${hex.toUpperCase()}|%${hex.toLowerCase()}`;
};
/** A character as written or %-escaped, as a link may carry it. */
const letter = (char: string) => `(?:${/\w/.test(char) ? char : `\\${char}`}|${escapeOf(char)})`;
const word = (text: string) => [...text].map(letter).join('');

// A text wrapped onto the next line, indented: a token printed across two lines.
const BREAK = '(?:\\r?\\n[\\t ]*)';
// A token's characters, the line breaks inside it included.
const within = (chars: string) => `(?:${chars}|${BREAK}(?=${chars}))`;
const DOT = `${BREAK}?${letter('.')}${BREAK}?`;
const SLASH = letter('/');

const SECRET_NAMES = '[\\w-]*token|access|refresh|[\\w-]*password[\\w-]*';
// Query fields and form fields: "?token=...", "&new_password=...", "access=..." in a message,
// and the same inside an escaped link ("%3Ftoken%3D...").
const SECRET_FIELD = new RegExp(
  `(^|[?&;#\\s"'(]|%3F|%26)((?:${SECRET_NAMES})(?:=|%3D))(?:[^&#;\\s"')%]|%(?!26|23)[0-9a-f]{2})*`,
  'gi',
);
// The same names as JSON keys: "refresh":"...", "confirm_password":"...".
const SECRET_JSON = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// The e-mailed links are "<origin>/reset/<token>" and "<origin>/api/verify/<token>", their paths
// escaped or not; the API path "/api/reset/" has nothing after it.
const LINK_PATH = new RegExp(
  `(${SLASH}(?:${word('reset')}|${word('verify')})${SLASH})${within(`(?:[^/?#&%\\s"']|%(?!2[3f6]|3f)[0-9a-f]{2})`)}+`,
  'gi',
);
const BEARER = new RegExp(`(bearer\\s+)${within('[\\w.~+/=%-]')}+`, 'gi');
// Three base64url parts, the first a JSON header ("{" encodes to "ey").
const PART = within('[\\w-]');
const JWT = new RegExp(`\\bey${PART}{8,}${DOT}${PART}+${DOT}${PART}*`, 'g');

// Tokens are far longer; a shorter value could be any word or number of a message.
const SHORTEST_SECRET = 8;

const LINE_BREAK = /\r?\n[\t ]*/y;
const ESCAPE = /%([0-7][0-9a-f])/iy;

/**
 * The text with its line breaks (and their indent) left out and its %-escapes of ASCII read,
 * and where each of its characters starts and ends in the text.
 */
function plainForm(text: string): { plain: string; starts: number[]; ends: number[] } {
  let plain = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (let at = 0; at < text.length;) {
    LINE_BREAK.lastIndex = at;
    if (LINE_BREAK.test(text)) {
      at = LINE_BREAK.lastIndex;
      continue;
    }
    ESCAPE.lastIndex = at;
    const escaped = ESCAPE.exec(text);
    const length = escaped === null ? 1 : 3;
    plain +=
      escaped === null ? text.charAt(at) : String.fromCharCode(parseInt(escaped[1] ?? '', 16));
    starts.push(at);
    ends.push(at + length);
    at += length;
  }
  return { plain, starts, ends };
}

/** Where the secrets are in the text, written as they are, %-escaped or wrapped across lines. */
function secretRanges(text: string, secrets: readonly string[]): [number, number][] {
  const { plain, starts, ends } = plainForm(text);
  const ranges: [number, number][] = [];
  for (const secret of new Set(secrets)) {
    if (secret.length < SHORTEST_SECRET) continue;
    const sought = plainForm(secret).plain;
    for (let at = plain.indexOf(sought); at >= 0; at = plain.indexOf(sought, at + 1)) {
      ranges.push([starts[at] ?? 0, ends[at + sought.length - 1] ?? text.length]);
    }
  }
  return ranges.sort(([a], [b]) => a - b);
}

function withoutSecrets(text: string, secrets: readonly string[]): string {
  if (secrets.length === 0) return text;
  let masked = '';
  let kept = 0;
  for (const [start, end] of secretRanges(text, secrets)) {
    if (end <= kept) continue;
    if (start >= kept) masked += text.slice(kept, start) + FILTERED;
    kept = end;
  }
  return masked + text.slice(kept);
}

/**
 * Removes tokens and passwords from a text that may hold a URL, a header or a message:
 * `secrets` (the session's own tokens) wherever they appear, the others by their shape.
 */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  return withoutSecrets(text, secrets)
    .replace(BEARER, `$1${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(SECRET_JSON, `$1"${FILTERED}"`)
    .replace(SECRET_FIELD, `$1$2${FILTERED}`)
    .replace(LINK_PATH, `$1${FILTERED}`);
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
