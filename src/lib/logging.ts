/*
 * Passes log messages to listeners through a tree of channels. A message first meets one
 * threshold, the root's level; if it gets through, it becomes a single record, emitted on its own
 * channel and then on each ancestor. A channel's listeners thus also receive the records of its
 * descendants.
 */
import { Emitter, type Listener, type Unsubscribe } from './stream';

/** A hierarchical named-channel log facility: records of every channel reach the root. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
}

export class Logger {
  /**
   * Built while the class initialises, and its level field reads Level.INFO, so Level must be
   * declared above Logger.
   */
  static readonly root = new Logger('', null);
  static readonly #named = new Map<string, Logger>();

  /** Channel names nest with dots: "api.main" is a child of "api". */
  static named(name: string): Logger {
    let logger = Logger.#named.get(name);
    if (logger === undefined) {
      const dot = name.lastIndexOf('.');
      // Missing ancestors are created on the way: the first named('api.main') stores 'api' under
      // the root, then 'api.main' under 'api'.
      const parent = dot < 0 ? Logger.root : Logger.named(name.slice(0, dot));
      logger = new Logger(name, parent);
      Logger.#named.set(name, logger);
    }
    return logger;
  }

  level: Level = Level.INFO;
  readonly #records = new Emitter<LogRecord>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  onRecord(listener: Listener<LogRecord>): Unsubscribe {
    return this.#records.subscribe(listener);
  }

  log(level: Level, message: string): void {
    // With the root at its initial INFO (800), fine() at 500 stops here, before a record is built;
    // warning() at 900 goes on.
    if (level.value < Logger.root.level.value) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date() };
    this.#publish(record);
  }

  /**
   * The same record object climbs, so loggerName still names the channel that logged it.
   */
  #publish(record: LogRecord): void {
    this.#records.emit(record);
    if (this.parent !== null) this.parent.#publish(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string): void {
    this.log(Level.WARNING, message);
  }

  severe(message: string): void {
    this.log(Level.SEVERE, message);
  }
}
