// The build's side of the message catalogue: each `*-messages.ts` module gets its English
// compiled in place (plain words stay a string), and a `.po` catalogue imports as its compiled
// messages. So the app needs no message parser at run time, English costs no catalogue of its
// own, and the first screen's plain English needs no library.
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { MESSAGE_MODULE, readMessageModule } from './message-modules.ts';
import { readPo } from './po-file.ts';

/** A message as the app gets it: plain words as one string, else the compiled tokens. */
export function compiledEnglish(english: string): unknown {
  const compiled = compileMessage(english);
  return compiled.every((token) => typeof token === 'string') ? compiled.join('') : compiled;
}

/** A module's text with each English literal replaced by its compiled form. */
export function compiledModule(file: string, code: string): string {
  let out = '';
  let at = 0;
  for (const entry of readMessageModule(file, code)) {
    out += code.slice(at, entry.start) + JSON.stringify(compiledEnglish(entry.english));
    at = entry.end;
  }
  return out + code.slice(at);
}

/** A catalogue as a module: its translations compiled, keyed by message id. */
export function compiledCatalogue(file: string, text: string): string {
  const compiled: Record<string, unknown> = {};
  try {
    for (const entry of readPo(text)) compiled[entry.id] = compileMessage(entry.translation);
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return `export default ${JSON.stringify(compiled)};\n`;
}

export function messageCatalogues(): Plugin {
  return {
    name: 'message-catalogues',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.po')) return null;
      return { code: compiledCatalogue(id, await readFile(id, 'utf8')), map: null };
    },
    transform(code, id) {
      if (!MESSAGE_MODULE.test(id) || id.includes('/node_modules/')) return null;
      return { code: compiledModule(id, code), map: null };
    },
  };
}
