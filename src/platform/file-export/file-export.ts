export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Hands a file the app made to the user: the share sheet on phones, a download in the browser. */
export interface FileExport {
  /** 'shared' once handed over; 'cancelled' when the user closed the share sheet. */
  save(file: ExportFile): Promise<'shared' | 'cancelled'>;
}
