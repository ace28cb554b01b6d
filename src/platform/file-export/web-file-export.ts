import { systemClock, type Clock } from '@/lib/clock';
import type { ExportFile, FileExport } from './file-export';

/** A download of the file, written as UTF-8. */
export class WebFileExport implements FileExport {
  readonly #clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.#clock = clock;
  }

  save(file: ExportFile): Promise<'shared'> {
    const url = URL.createObjectURL(
      new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once started; the next task may let the URL go.
    this.#clock.setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve('shared');
  }
}
