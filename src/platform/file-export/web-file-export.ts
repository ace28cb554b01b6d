import { systemClock, type Clock } from '@/lib/clock';
import { saveWhole, type ExportFile, type FileDraft, type FileExport } from './file-export';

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
    // The browser keeps the parts of a Blob as they are; nothing joins them into one text.
    let parts: string[] = [];
    return {
      append: (text) => {
        parts.push(text);
        return Promise.resolve();
      },
      share: () => {
        this.#download(name, new Blob(parts, { type: `${mimeType};charset=utf-8` }));
        parts = [];
        return Promise.resolve('shared');
      },
      discard: () => {
        parts = [];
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
