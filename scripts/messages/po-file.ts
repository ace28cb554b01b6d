// The translations of one language: one entry per message, sorted by id, with the English it
// was made from and no places in the code, so branches that add different messages touch
// different lines.

export interface PoEntry {
  readonly id: string;
  /** The English the translation was made from. */
  readonly english: string;
  readonly translation: string;
  /** The English changed since; the translation waits for a look. */
  readonly fuzzy: boolean;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

function unquoted(text: string, line: number): string {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
  } catch {
    // Reported below with its line.
  }
  throw new Error(`line ${line}: not a quoted string: ${text}`);
}

/** The entries of a catalogue's text; a line it cannot read fails with its number. */
export function readPo(text: string): PoEntry[] {
  const entries: PoEntry[] = [];
  let english = '';
  let fuzzy = false;
  let id: string | null = null;
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const number = index + 1;
    if (line === '') return;
    if (line.startsWith('#. ')) english = unquoted(line.slice(3), number);
    else if (line === '#, fuzzy') fuzzy = true;
    else if (line.startsWith('msgid ')) id = unquoted(line.slice(6), number);
    else if (line.startsWith('msgstr ') && id !== null) {
      entries.push({ id, english, translation: unquoted(line.slice(7), number), fuzzy });
      [english, fuzzy, id] = ['', false, null];
    } else throw new Error(`line ${number}: unexpected ${line}`);
  });
  return entries;
}

export function writePo(entries: readonly PoEntry[]): string {
  return [...entries]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map(
      (entry) =>
        `#. ${quoted(entry.english)}\n${entry.fuzzy ? '#, fuzzy\n' : ''}` +
        `msgid ${quoted(entry.id)}\nmsgstr ${quoted(entry.translation)}\n`,
    )
    .join('\n');
}
