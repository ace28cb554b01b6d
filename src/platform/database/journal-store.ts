/**
 * One stored reading as the embedded database keeps it: plain values only. Text fields that
 * the journal filters on are never null ('' means none), since database indexes skip nulls.
 */
export interface ReadingRow {
  readonly id: number;
  readonly userId: string;
  /** UTC instant in ms since the epoch. */
  readonly takenAt: number;
  /** The phone's offset from UTC at `takenAt`, in minutes east. */
  readonly offsetMinutes: number;
  readonly readerName: string;
  readonly serialNumber: string;
  readonly substrate: string;
  readonly substrateOffset: number;
  /** Volumetric water content (%), its display form limited to 0..100, the decoded count. */
  readonly waterContent: number | null;
  readonly waterContentClamped: number | null;
  readonly waterRaw: number | null;
  /** Substrate temperature as the card shows it (°F, limited to -40..140) and as decoded (°C). */
  readonly temperatureF: number | null;
  readonly temperatureC: number | null;
  /** Pore-water EC (dS/m), its display form limited to 0..30, the bulk EC it came from. */
  readonly poreWaterEc: number | null;
  readonly poreWaterEcClamped: number | null;
  readonly bulkEc: number | null;
  readonly rawReply: string;
  readonly rawTokens: readonly string[];
  /** Percent; -1 when the reader reported more than 100. */
  readonly battery: number | null;
  /** dBm of the advertisement the reader was found by. */
  readonly rssi: number | null;
  readonly appVersion: string;
  readonly zone: string;
  readonly note: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres. */
  readonly accuracy: number | null;
}

/** A row's fields but its id, in declaration order. */
export const READING_FIELDS = [
  'userId',
  'takenAt',
  'offsetMinutes',
  'readerName',
  'serialNumber',
  'substrate',
  'substrateOffset',
  'waterContent',
  'waterContentClamped',
  'waterRaw',
  'temperatureF',
  'temperatureC',
  'poreWaterEc',
  'poreWaterEcClamped',
  'bulkEc',
  'rawReply',
  'rawTokens',
  'battery',
  'rssi',
  'appVersion',
  'zone',
  'note',
  'latitude',
  'longitude',
  'accuracy',
] as const satisfies readonly (keyof ReadingRow)[];

/** Where a run of rows in time order ended: the next run starts after it. */
export interface RowCursor {
  readonly takenAt: number;
  readonly id: number;
}

/** A row before the database gave it its id. */
export type NewReadingRow = Omit<ReadingRow, 'id'>;

/** What a read hands back: a row as found, to be checked by its reader (it may be damaged). */
export type FoundRow = { readonly id: number } & { readonly [field: string]: unknown };

/** Which readings of one user; null matches every reader or zone. */
export interface RowQuery {
  readonly userId: string;
  readonly reader: string | null;
  readonly zone: string | null;
}

/**
 * A run of a query's rows that another thread can read by itself: the rows sealed in the
 * user's packs `first` to `last` of the named database, in the order they were sealed.
 */
export interface RowShare {
  readonly database: string;
  readonly query: RowQuery;
  readonly first: number;
  readonly last: number;
}

/** A query's rows as shares for other threads, and the rows no share holds, in stored order. */
export interface SharedRows {
  readonly shares: readonly RowShare[];
  readonly rest: readonly FoundRow[];
}

/** A user's preferences, kept with the readings so they live and go with them. */
export type SettingsRow = { readonly userId: string } & { readonly [field: string]: unknown };

/** Why a write was refused, in terms the screens can explain. */
export type StoreFailureKind = 'full' | 'locked' | 'unavailable';

export class StoreFailure extends Error {
  constructor(
    readonly kind: StoreFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'StoreFailure';
  }
}

/** Whether `error` is a signal's abort: the user stopped the work, nothing failed. */
export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/** The readings database; every call that takes a user acts on that user's rows only. */
export interface JournalStore {
  add(row: NewReadingRow): Promise<number>;
  /** Writes rows with their ids, replacing none: undo of a delete. */
  restore(rows: readonly ReadingRow[]): Promise<void>;
  /**
   * Adds, in one transaction (all of them or none), the rows that equal no stored row of their
   * user nor an earlier row of the batch: same time, reader and reply. The check is part of the
   * write, so two batches at once (two tabs importing one file) still add each reading once.
   * Completes with how many were added; a `signal` that aborts keeps none of them.
   */
  addAll(rows: readonly NewReadingRow[], signal?: AbortSignal): Promise<number>;
  get(userId: string, id: number): Promise<FoundRow | null>;
  count(query: RowQuery): Promise<number>;
  /** Newest first, skipping `offset` rows. */
  page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]>;
  /** Oldest first. */
  all(query: RowQuery): Promise<FoundRow[]>;
  /**
   * Oldest first, at most `limit` rows after `cursor` (from the first when null): for a store
   * behind a bridge, where one message with every row would be too large.
   */
  after?(query: RowQuery, cursor: RowCursor | null, limit: number): Promise<FoundRow[]>;
  /** A database that other threads can read too: the query's rows in at most `parts` shares. */
  shares?(query: RowQuery, parts: number): Promise<SharedRows>;
  /** The rows of one share that the query matches, in the order they were sealed. */
  rowsOf?(share: RowShare): Promise<FoundRow[]>;
  /** Distinct readers or zones of the user, sorted; '' (no zone) left out. */
  distinct(userId: string, field: 'readerName' | 'zone'): Promise<string[]>;
  setNote(userId: string, id: number, note: string): Promise<boolean>;
  remove(userId: string, ids: readonly number[]): Promise<void>;
  /** Deletes every row the query matches; completes with how many. */
  removeMatching(query: RowQuery): Promise<number>;
  readSettings(userId: string): Promise<SettingsRow | null>;
  writeSettings(row: SettingsRow): Promise<void>;
  close(): void;
}

/** Opens the journal's database; the code behind it loads only when it is first opened. */
export interface JournalDatabase {
  open(): Promise<JournalStore>;
}
