// The build's release checks: a production build needs the platform's https address, and every
// built page carries a Content-Security-Policy limited to the app's own files and its hosts.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Environment = Readonly<Record<string, string | undefined>>;

/** The https origin of VITE_API_ENDPOINT; a production build without one fails here. */
export function apiOrigin(env: Environment): string {
  const value = env.VITE_API_ENDPOINT?.trim() ?? '';
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') {
    throw new Error(
      `A production build needs VITE_API_ENDPOINT, the https address of the platform's API ` +
        `(for example VITE_API_ENDPOINT=https://api.example.org/api/); it is ` +
        `${value === '' ? 'not set' : `"${value}"`}.`,
    );
  }
  return url.origin;
}

/** Where the error reports go: the origin of the DSN, without its key. */
function reportOrigin(env: Environment): string | null {
  const dsn = env.VITE_SENTRY_DSN?.trim();
  if (!dsn) return null;
  const url = new URL(dsn);
  if (url.protocol !== 'https:') throw new Error(`VITE_SENTRY_DSN "${url.host}" is not https`);
  return url.origin;
}

/** The https origin of the team service (VITE_TEAM_ENDPOINT, or the app settings' default). */
function teamOrigin(env: Environment): string {
  const url = new URL(env.VITE_TEAM_ENDPOINT?.trim() || 'https://teams.connect.zorva.example/');
  if (url.protocol !== 'https:') throw new Error(`VITE_TEAM_ENDPOINT "${url.href}" is not https`);
  return url.origin;
}

/** The hosts a build's page may talk to besides its own origin. */
export function connectOrigins(mode: string, env: Environment): string[] {
  if (mode !== 'production') return [];
  const reachability = env.VITE_REACHABILITY_HOST?.trim() || 'zorva.example';
  const origins = [apiOrigin(env), teamOrigin(env), reportOrigin(env), `https://${reachability}`];
  return [...new Set(origins.filter((origin) => origin !== null))];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function inlineHashes(html: string, pattern: RegExp): string[] {
  return [...new Set([...html.matchAll(pattern)].map((match) => sha256(match[1] ?? '')))];
}

/**
 * The policy for one built page: its inline scripts and styles by the hashes of exactly the
 * text they hold, everything else from the page's own origin or the given hosts.
 */
export function contentSecurityPolicy(
  html: string,
  origins: readonly string[],
  runtimeStyles: readonly string[] = [],
): string {
  // Attributes cannot be allowed by hash without also allowing every handler of that text.
  const attribute = /<[a-z][^>]*\s(on[a-z]+|style)\s*=/i.exec(html);
  if (attribute !== null) {
    throw new Error(
      `index.html has an inline ${attribute[1]} attribute, which the page's ` +
        `Content-Security-Policy refuses; move it into a <script> or <style> block.`,
    );
  }
  const scripts = inlineHashes(html, /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi);
  const styles = [
    ...new Set([
      ...inlineHashes(html, /<style\b[^>]*>([\s\S]*?)<\/style>/gi),
      ...runtimeStyles.map(sha256),
    ]),
  ];
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'", ...scripts],
    // The journal's CSV export runs in workers built beside the app.
    ["worker-src 'self'"],
    ["style-src 'self'", ...styles],
    ["connect-src 'self'", ...origins],
    ["img-src 'self' data:"],
    ["font-src 'self' data:"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["form-action 'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Puts the policy at the top of <head> (after the charset), before anything it governs. */
export function withContentSecurityPolicy(
  html: string,
  origins: readonly string[],
  runtimeStyles: readonly string[] = [],
): string {
  const policy = contentSecurityPolicy(html, origins, runtimeStyles);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const top = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (top === null) throw new Error('index.html has no <head>');
  const end = top.index + top[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * Vite plugin for `vite build`: the endpoint check, then the policy into every built page;
 * `runtimeStyles` are the texts of style elements that libraries insert at run time.
 */
export function releaseBuild(runtimeStyles: readonly string[] = []): Plugin {
  let origins: string[] = [];
  return {
    name: 'release-build',
    apply: 'build',
    configResolved(config) {
      origins = connectOrigins(config.mode, config.env);
    },
    transformIndexHtml: {
      // Last, so the hashes are of the page as it is written out.
      order: 'post',
      handler: (html) => withContentSecurityPolicy(html, origins, runtimeStyles),
    },
  };
}
