// Every message the app's code declares, read from its `*-messages.ts` modules.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MESSAGE_MODULE, readMessageModule, type SourceMessage } from './message-modules.ts';

/**
 * Each language here gets a catalogue when the extract runs; one whose file does not exist yet
 * starts from no entries.
 */
export const CATALOGUE_LANGUAGES = ['nl', 'es'] as const;

export const catalogueFile = (root: string, language: string): string =>
  join(root, 'src/catalogues', `${language}.po`);

/**
 * Goes down into subfolders and gives back paths that start with the folder it was called with.
 */
function moduleFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return moduleFiles(path);
    return MESSAGE_MODULE.test(entry.name) ? [path] : [];
  });
}

/** The source's messages by id; an id declared twice fails with both places. */
export function sourceMessages(root: string): Map<string, SourceMessage> {
  const found = new Map<string, SourceMessage & { readonly file: string }>();
  for (const path of moduleFiles(join(root, 'src'))) {
    const file = relative(root, path);
    for (const message of readMessageModule(file, readFileSync(path, 'utf8'))) {
      // Looked up before the set, since a Map would let the second text silently replace the
      // first. A key repeated within one module fails too, naming that file twice.
      const earlier = found.get(message.id);
      if (earlier !== undefined) {
        throw new Error(`${message.id} is declared in ${earlier.file} and in ${file}`);
      }
      found.set(message.id, { ...message, file });
    }
  }
  return found;
}
