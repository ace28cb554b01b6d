import { Level, Logger, type LogRecord } from '@/lib/logging';

type ConsoleLevel = 'debug' | 'info' | 'error';

/** A console logger that prints only in development builds. */
class ConsoleLogger {
  readonly #stackLines: number;

  constructor(stackLines: number) {
    this.#stackLines = stackLines;
  }

  log(level: ConsoleLevel, message: string, error?: unknown, stack?: string | null): void {
    if (!NelvoLog.printing) return;
    const lines = [message];
    if (this.#stackLines > 0) {
      const frames = (new Error().stack ?? '').split('\n').slice(3, 3 + this.#stackLines);
      lines.push(...frames.map((frame) => frame.trim()));
    }
    if (error !== undefined && error !== null) lines.push(String(error));
    if (stack) lines.push(stack);
    NelvoLog.sink[level](lines.join('\n'));
  }
}

function formatTime(time: Date): string {
  const date = time.toLocaleDateString(undefined, {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  const clock = time.toLocaleTimeString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  });
  return `${date} ${clock}`;
}

/** The stack trace that goes with an error line, when the failure has one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The app's log facade. */
export class NelvoLog {
  /**
   * Development builds print, and so does the end-to-end build, whose console is checked
   * for secrets; release builds print nothing at any level.
   */
  static printing: boolean = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
  static sink: Pick<Console, ConsoleLevel> = console;

  static readonly #logger = new ConsoleLogger(2);
  static readonly #loggingLogger = new ConsoleLogger(0);

  static d(message: string): void {
    NelvoLog.#logger.log('debug', message);
  }

  static i(message: string): void {
    NelvoLog.#logger.log('info', message);
  }

  static e(message: string, error?: unknown, stackTrace?: string | null): void {
    NelvoLog.#logger.log('error', message, error, stackTrace);
  }

  /** A diagnostic line as it is, without the call site: the device link's many small lines. */
  static line(message: string): void {
    NelvoLog.#loggingLogger.log('debug', message);
  }

  /** Prints every record of the named-channel facility; called once. */
  static init(): void {
    Logger.root.level = Level.ALL;
    Logger.root.onRecord((record: LogRecord) => {
      NelvoLog.#loggingLogger.log(
        'debug',
        `[${record.level.name}][${formatTime(record.time)}] ${record.message}`,
      );
    });
  }
}
