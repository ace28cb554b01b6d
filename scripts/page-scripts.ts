// The page's own inline scripts, minified in the build: they come with the first download, and
// their comments and names are written for the reader of index.html, not for the phone.
import type { Plugin } from 'vite';
import { minifySync } from 'vite';

const INLINE_SCRIPT = /(<script\b(?![^>]*\ssrc\s*=)[^>]*>)([\s\S]*?)(<\/script>)/gi;

/** One inline script minified; a script the minifier cannot read fails the build. */
export function minifiedScript(text: string): string {
  // Every browser that runs the app's modules reads ES2015, so nothing newer is written in.
  const result = minifySync('page-script.js', text, { compress: { target: 'es2015' } });
  const [error] = result.errors;
  if (error !== undefined) throw new Error(`An inline script of index.html: ${error.message}`);
  return result.code.trim();
}

/** The page with each of its inline scripts minified, the rest as it was. */
export function withMinifiedScripts(html: string): string {
  return html.replace(
    INLINE_SCRIPT,
    (_whole, open: string, text: string, close: string) =>
      `${open}${text.trim() === '' ? text : minifiedScript(text)}${close}`,
  );
}

/** Vite plugin for `vite build`: the built page's inline scripts minified. */
export function minifiedPageScripts(): Plugin {
  return {
    name: 'minified-page-scripts',
    apply: 'build',
    transformIndexHtml: (html) => withMinifiedScripts(html),
  };
}
