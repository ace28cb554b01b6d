// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  apiOrigin,
  connectOrigins,
  releaseBuild,
  withContentSecurityPolicy,
} from './release-build';
import { runtimeStyles } from './runtime-styles';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Reads the policy back from the page as a map from directive to sources: "object-src 'none'"
 * becomes the key object-src with the one source 'none', quotes kept. A page without the meta tag
 * throws, so a missing policy is not mistaken for an empty one.
 */
function policyOf(html: string): Record<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error('no policy');
  return Object.fromEntries(
    content.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('a production build', () => {
  // The blank value is trimmed and so reported as not set. "/api/" and "api.example.org" do not
  // parse as URLs without a base, while the http address parses and fails on its protocol; all
  // three get the message that quotes the value.
  it.each([
    [{}, /not set/],
    [{ VITE_API_ENDPOINT: '  ' }, /not set/],
    [{ VITE_API_ENDPOINT: '/api/' }, /"\/api\/"/],
    [{ VITE_API_ENDPOINT: 'http://api.example.org/api/' }, /https address/],
    [{ VITE_API_ENDPOINT: 'api.example.org' }, /https address/],
  ])('refuses the API endpoint of %o', (env, message) => {
    expect(() => apiOrigin(env)).toThrow(message);
    // The API address is checked before the team and report addresses, so its message is the one
    // that surfaces here too.
    expect(() => connectOrigins('production', env)).toThrow(message);
  });

  it('talks to the API, the team service, the error-report host and the reachability host only', () => {
    const env = {
      VITE_API_ENDPOINT: 'https://api.example.org/api/',
      VITE_TEAM_ENDPOINT: 'https://teams.example.org/v1/',
      VITE_SENTRY_DSN: 'https://key@o7.reports.example.io/42',
      VITE_REACHABILITY_HOST: 'example.org',
    };
    // The order is fixed as well as the content. Each entry is a bare origin: paths such as /v1/
    // are gone, the DSN loses its "key@" and "/42", and the reachability host, given without a
    // scheme, gains https.
    expect(connectOrigins('production', env)).toEqual([
      'https://api.example.org',
      'https://teams.example.org',
      'https://o7.reports.example.io',
      'https://example.org',
    ]);
  });

  // The API endpoint has to be valid here, or its own error would come first and hide the one
  // under test.
  it('refuses a team service that is not https', () => {
    const env = {
      VITE_API_ENDPOINT: 'https://api.example.org/api/',
      VITE_TEAM_ENDPOINT: 'http://teams.example.org/',
    };
    expect(() => connectOrigins('production', env)).toThrow(Error);
    expect(() => connectOrigins('production', env)).toThrow(/VITE_TEAM_ENDPOINT .* is not https/);
  });

  it('needs no endpoint in the e2e build, which asks its own origin', () => {
    // Even the default team service and reachability host are left out, because a mode other than
    // production returns before the environment is read.
    expect(connectOrigins('e2e', {})).toEqual([]);
  });
});

describe('the built page', () => {
  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Connect</title>
    <style>body { background: #0e2039; }</style>
    <script>window.first = 1;</script>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;

  it('allows its inline style and script by the hash of exactly their text', () => {
    const built = withContentSecurityPolicy(page, ['https://api.example.org']);
    const policy = policyOf(built);
    // The exact list also shows that the module script adds no hash: it has a src, so 'self'
    // covers it.
    expect(policy['script-src']).toEqual(["'self'", hash('window.first = 1;')]);
    expect(policy['style-src']).toEqual(["'self'", hash('body { background: #0e2039; }')]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.org']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // A policy in a meta tag governs only what follows it, so it must stand ahead of the first
    // style; the charset stays before it.
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<style>'));
  });

  it("allows the libraries' run-time style sheets by hash", () => {
    const styles = runtimeStyles(root);
    expect(styles[0]).toBe('');
    // The length floor catches an extraction that still matches something in the library but
    // yields only a scrap of the style sheet.
    for (const text of styles.slice(1)) expect(text.length).toBeGreaterThan(100);
    const policy = policyOf(withContentSecurityPolicy(page, [], styles));
    for (const text of styles) expect(policy['style-src']).toContain(hash(text));
  });

  it.each([
    ['<body onload="start()">', /onload attribute/],
    ['<div style="color: red">', /style attribute/],
  ])('refuses %s, which no hash can allow alone', (markup, message) => {
    // The markup replaces the opening body tag. The check is a pattern over the raw text, so it
    // does not matter that the second row leaves the page without one.
    expect(() => withContentSecurityPolicy(page.replace('<body>', markup), [])).toThrow(message);
  });

  it('hashes the inline style and script as Vite writes them out, not as they were written', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'release-build-'));
    try {
      // The folder holds nothing but this page, so the module script's /assets/index.js would have
      // no file to resolve to.
      await writeFile(
        join(folder, 'index.html'),
        page.replace('<script type="module" crossorigin src="/assets/index.js"></script>', ''),
      );
      await build({
        root: folder,
        mode: 'e2e',
        logLevel: 'silent',
        configFile: false,
        plugins: [releaseBuild()],
        build: { outDir: join(folder, 'dist') },
      });
      const built = await readFile(join(folder, 'dist/index.html'), 'utf8');
      const style = /<style>([\s\S]*?)<\/style>/.exec(built)?.[1] as string;
      const script = /<script>([\s\S]*?)<\/script>/.exec(built)?.[1] as string;
      // The expected hashes come from the text found in the output, whatever Vite did to it. A
      // policy computed before Vite's own rewriting would carry the hashes of the source text and
      // fail here.
      expect(policyOf(built)['style-src']).toEqual(["'self'", hash(style)]);
      expect(policyOf(built)['script-src']).toEqual(["'self'", hash(script)]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
