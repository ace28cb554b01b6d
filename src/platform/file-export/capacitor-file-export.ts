import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  saveWhole,
  type ExportFile,
  type FileDraft,
  type FileExport,
  type Handover,
} from './file-export';

export type FileWriter = Pick<typeof Filesystem, 'writeFile' | 'appendFile' | 'deleteFile'>;
export type ShareSheet = Pick<typeof Share, 'share'>;

/** A file in the app's cache, each part appended by itself, shared by its path. */
class CapacitorFileDraft implements FileDraft {
  readonly #name: string;
  readonly #files: FileWriter;
  readonly #sheet: ShareSheet;
  #uri: string | null = null;

  constructor(name: string, files: FileWriter, sheet: ShareSheet) {
    this.#name = name;
    this.#files = files;
    this.#sheet = sheet;
  }

  async append(text: string): Promise<void> {
    const place = { path: this.#name, directory: Directory.Cache, encoding: Encoding.UTF8 };
    if (this.#uri === null) this.#uri = (await this.#files.writeFile({ ...place, data: text })).uri;
    else await this.#files.appendFile({ ...place, data: text });
  }

  async share(): Promise<Handover> {
    if (this.#uri === null) await this.append('');
    try {
      await this.#sheet.share({ title: this.#name, files: [this.#uri as string] });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects the call; that is the user's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }

  async discard(): Promise<void> {
    if (this.#uri === null) return;
    this.#uri = null;
    await this.#files
      .deleteFile({ path: this.#name, directory: Directory.Cache })
      .catch(() => undefined);
  }
}

/** Writes files to the app's cache and opens the share sheet on them. */
export class CapacitorFileExport implements FileExport {
  readonly #files: FileWriter;
  readonly #sheet: ShareSheet;

  constructor(files: FileWriter = Filesystem, sheet: ShareSheet = Share) {
    this.#files = files;
    this.#sheet = sheet;
  }

  save(file: ExportFile): Promise<Handover> {
    return saveWhole(this, file);
  }

  draft(name: string): FileDraft {
    return new CapacitorFileDraft(name, this.#files, this.#sheet);
  }
}
