export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** 'shared' once handed over; 'cancelled' when the user closed the share sheet. */
export type Handover = 'shared' | 'cancelled';

/** A file written part by part, so no message to the phone carries all of it. */
export interface FileDraft {
  append(text: string): Promise<void>;
  /** Adds a part already made into a file, where the draft can take one as it is. */
  appendFile?(part: Blob): Promise<void>;
  /** Hands the file as written to the user. */
  share(): Promise<Handover>;
  /** Throws away what was written: an export the user stopped. */
  discard(): Promise<void>;
}

/** Hands a file the app made to the user: the share sheet on phones, a download in the browser. */
export interface FileExport {
  save(file: ExportFile): Promise<Handover>;
  draft(name: string, mimeType: string): FileDraft;
}

// A part of a whole text written to a file: one message over the phone's bridge each.
const PART_LENGTH = 1 << 20;

/** `text` in parts of about a megabyte, none ending inside a character's surrogate pair. */
export function* textParts(text: string): Generator<string> {
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + PART_LENGTH, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    yield text.slice(start, end);
    start = end;
  }
}

/** A whole text saved as a draft of parts. */
export async function saveWhole(files: FileExport, file: ExportFile): Promise<Handover> {
  const draft = files.draft(file.name, file.mimeType);
  for (const part of textParts(file.text)) await draft.append(part);
  return draft.share();
}
