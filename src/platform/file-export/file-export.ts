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

/** The whole file as one draft of one part. */
export async function saveWhole(files: FileExport, file: ExportFile): Promise<Handover> {
  const draft = files.draft(file.name, file.mimeType);
  await draft.append(file.text);
  return draft.share();
}
