// Path segments this long are tokens (a link's is 43 characters); routes are far shorter.
const longestPlainSegment = 24;
const shownPrefix = 4;

/** A request's path for the log: no query, and a token in the path cut to its first characters. */
export function loggedPath(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path
    .split('/')
    .map((segment) =>
      segment.length > longestPlainSegment ? `${segment.slice(0, shownPrefix)}…` : segment,
    )
    .join('/');
}
