/*
 * Checks that minifying the page's inline scripts changes their size and not their effect. The
 * first cases minify the script of the real index.html, run it against a small DOM and read the
 * marks it leaves on the document element; the next ones feed short strings to the minifier. The
 * last runs a whole Vite build in a temporary folder, to show that the policy's hash belongs to
 * the minified text.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { minifiedPageScripts, minifiedScript, withMinifiedScripts } from './page-scripts';
import { releaseBuild } from './release-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Matches only a script tag without attributes, so a module script is passed over; a page with no
 * such tag gives an empty string.
 */
const inlineScript = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Runs a shell script as the page would, then taps its first button. */
function runShell(script: string): { landing: boolean; held: string | null } {
  document.body.innerHTML =
    '<main class="app-shell"><button class="app-shell-action" value="sign-up">Sign Up</button></main>';
  const page = document.documentElement;
  // The document element outlives a case, so marks left by the previous run would be read as this
  // one's result.
  page.removeAttribute('data-shell-landing');
  page.removeAttribute('data-shell-held');
  // Runs synchronously, so the markup must already be in place, and any handler the script
  // installs is there before the click.
  new Function(script)();
  document.querySelector('button')?.click();
  return {
    landing: page.hasAttribute('data-shell-landing'),
    held: page.getAttribute('data-shell-held'),
  };
}

describe("the page's inline scripts in the build", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['a first visit', () => undefined, { landing: true, held: 'sign-up' }],
    [
      'a stored session',
      () => localStorage.setItem('nelvo._accessToken', 'sealed'),
      { landing: false, held: null },
    ],
  ])('keep what the shell does on %s, with its comments gone', async (_case, given, expected) => {
    const written = inlineScript(await readFile(join(root, 'index.html'), 'utf8'));
    const built = minifiedScript(written);
    given();
    expect(runShell(built)).toEqual(expected);
    // Strict on purpose: the two characters // inside a string, as in a URL, would fail this as
    // well.
    expect(built).not.toMatch(/\/\/|\/\*/);
    expect(built.length).toBeLessThan(written.length / 2);
  });

  it('leaves the module scripts and the rest of the page as they were', () => {
    const page =
      '<head><script type="module" src="/src/main.ts"></script></head>' +
      '<body><p>// not a comment</p><script>\n  // why\n  var a = 1;\n</script></body>';
    expect(withMinifiedScripts(page)).toBe(
      '<head><script type="module" src="/src/main.ts"></script></head>' +
        '<body><p>// not a comment</p><script>var a=1;</script></body>',
    );
  });

  it('fails the build on an inline script it cannot read', () => {
    expect(() => withMinifiedScripts('<script>function (</script>')).toThrow(Error);
    expect(() => withMinifiedScripts('<script>function (</script>')).toThrow(/inline script/);
  });

  it('minifies before the page policy hashes the script', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'page-scripts-'));
    try {
      await writeFile(
        join(folder, 'index.html'),
        '<!doctype html><html><head><meta charset="UTF-8" /></head>' +
          '<body><script>\n  // why\n  document.title = "shell";\n</script></body></html>',
      );
      // Any mode but production asks for no VITE_API_ENDPOINT, and without a config file the
      // plugins listed here are the only ones added.
      await build({
        root: folder,
        mode: 'e2e',
        logLevel: 'silent',
        configFile: false,
        plugins: [minifiedPageScripts(), releaseBuild()],
        build: { outDir: join(folder, 'dist') },
      });
      const built = await readFile(join(folder, 'dist/index.html'), 'utf8');
      const script = inlineScript(built);
      expect(script).toBe('document.title=`shell`;');
      // Had the policy been computed first, it would hold the hash of the commented source, and a
      // browser would block the script.
      expect(built).toContain(`script-src 'self' ${hash(script)}`);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
