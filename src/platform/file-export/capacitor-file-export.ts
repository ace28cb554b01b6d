import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportFile, FileExport } from './file-export';

export type FileWriter = Pick<typeof Filesystem, 'writeFile'>;
export type ShareSheet = Pick<typeof Share, 'share'>;

/** Writes the file to the app's cache and opens the share sheet on it. */
export class CapacitorFileExport implements FileExport {
  readonly #files: FileWriter;
  readonly #sheet: ShareSheet;

  constructor(files: FileWriter = Filesystem, sheet: ShareSheet = Share) {
    this.#files = files;
    this.#sheet = sheet;
  }

  async save(file: ExportFile): Promise<'shared' | 'cancelled'> {
    const { uri } = await this.#files.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.#sheet.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects the call; that is the user's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
