import { systemClock, type Clock } from '@/lib/clock';
import { nextTask } from '@/lib/slices';
import { saveWhole, type ExportFile, type FileDraft, type FileExport } from './file-export';

/**
 * A file made of one Blob per part as it is appended: each part is encoded in its own task,
 * and the file joins the parts' Blobs, which the browser keeps as they are.
 */
export function blobParts(mimeType: string) {
  const type = `${mimeType};charset=utf-8`;
  let parts: Blob[] = [];
  return {
    async append(text: string): Promise<void> {
      parts.push(new Blob([text], { type }));
      // The page's turn between two parts: a large file is never encoded in one task.
      await nextTask();
    },
    /** A part already made into a file: kept as it is. */
    appendFile(part: Blob): Promise<void> {
      parts.push(part);
      return Promise.resolve();
    },
    file(): Blob {
      const file = new Blob(parts, { type });
      parts = [];
      return file;
    },
    discard(): void {
      parts = [];
    },
  };
}

/** A download of the file, written as UTF-8. */
export class WebFileExport implements FileExport {
  readonly #clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.#clock = clock;
  }

  save(file: ExportFile): Promise<'shared'> {
    return saveWhole(this, file) as Promise<'shared'>;
  }

  draft(name: string, mimeType: string): FileDraft {
    const parts = blobParts(mimeType);
    return {
      append: (text) => parts.append(text),
      appendFile: (part) => parts.appendFile(part),
      share: () => {
        this.#download(name, parts.file());
        return Promise.resolve('shared');
      },
      discard: () => {
        parts.discard();
        return Promise.resolve();
      },
    };
  }

  #download(name: string, file: Blob): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once started; the next task may let the URL go.
    this.#clock.setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
