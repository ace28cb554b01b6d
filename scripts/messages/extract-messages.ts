// Brings the catalogues in line with the code: a new message gets an empty translation to
// fill, one whose English changed is marked fuzzy until its translation is looked at again,
// and one the code no longer has leaves. Run: npm run messages
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readPo, writePo, type PoEntry } from './po-file.ts';
import { CATALOGUE_LANGUAGES, catalogueFile, sourceMessages } from './source-messages.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const source = sourceMessages(root);

for (const language of CATALOGUE_LANGUAGES) {
  const file = catalogueFile(root, language);
  const kept = new Map(
    (existsSync(file) ? readPo(readFileSync(file, 'utf8')) : []).map((entry) => [entry.id, entry]),
  );
  const entries: PoEntry[] = [...source.values()].map(({ id, english }) => {
    const old = kept.get(id);
    if (old === undefined) return { id, english, translation: '', fuzzy: false };
    return { ...old, english, fuzzy: old.fuzzy || old.english !== english };
  });
  writeFileSync(file, writePo(entries));
  const open = entries.filter((entry) => entry.translation === '' || entry.fuzzy).length;
  console.log(`${language}: ${entries.length} messages, ${open} to translate`);
}
