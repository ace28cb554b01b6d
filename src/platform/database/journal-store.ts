/** Who took a stored reading, when, with what reader and substrate, and what the reader sent. */
export type ReadingRowContext = {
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
  /** The number of the round the reading was taken in; 0 for none. */
  readonly round: number;
};

/**
 * The measured values of a row, one per measured column the store was opened with: a number or
 * null each, kept as exact text by SQLite and as a column of a pack.
 */
export type MeasuredValues = { readonly [column: string]: unknown };

/**
 * One stored reading as the embedded database keeps it: plain values only. Text fields that
 * the journal filters on are never null ('' means none), since database indexes skip nulls.
 */
export type ReadingRow = ReadingRowContext & MeasuredValues;

const FIELDS_BEFORE = [
  'userId',
  'takenAt',
  'offsetMinutes',
  'readerName',
  'serialNumber',
  'substrate',
  'substrateOffset',
] as const;

const FIELDS_AFTER = [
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
  'round',
] as const;

/** A row's fields but its id, given its measured columns: those follow the substrate. */
export function readingFields<const M extends readonly string[]>(measured: M) {
  return [...FIELDS_BEFORE, ...measured, ...FIELDS_AFTER] as const;
}

/** Where a run of rows in time order ended: the next run starts after it. */
export interface RowCursor {
  readonly takenAt: number;
  readonly id: number;
}

/** A row before the database gave it its id. */
export type NewReadingRow = Omit<ReadingRowContext, 'id'> & MeasuredValues;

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

/** A zone of a user: its name is the zone text its readings carry, the rest the journal's own. */
export interface ZoneRow {
  readonly userId: string;
  readonly name: string;
  /** Plain JSON values. */
  readonly facts: { readonly [field: string]: unknown };
}

/**
 * One walk over one zone, numbered per user from 1 in the order rounds were started: readings
 * name their round by this number. Its times, state and figures are the journal's own.
 */
export interface RoundRow {
  readonly userId: string;
  readonly no: number;
  readonly zone: string;
  /** Plain JSON values. */
  readonly facts: { readonly [field: string]: unknown };
}

export type NewRoundRow = Omit<RoundRow, 'no'>;

/**
 * A round as it is after some of its readings went or came back: given what is left of them,
 * in the order they were stored. Run inside the store's transaction, so it must not wait.
 */
export type Retally = (round: RoundRow, rows: readonly FoundRow[]) => RoundRow;

/**
 * A zone's rounds made again from its readings (given in time order, then id): the rounds in
 * the order they started, and of each reading the index of its round (-1: in none). Run inside
 * the store's transaction, so it must not wait.
 */
export type Regroup = (rows: readonly FoundRow[]) => {
  readonly rounds: readonly NewRoundRow[];
  readonly roundOf: readonly number[];
};

/** The round a new reading joins, given its zone's latest round; run inside the transaction. */
export type Join = (latest: RoundRow | null) => RoundRow | NewRoundRow;

/** Rounds and zones that come with a batch of new rows. */
export interface LinkedRows {
  /**
   * New rounds, numbered after the user's last round; when another batch took those numbers
   * meanwhile, they and the rows naming them move past the user's last round. A round whose
   * rows were all there already is not added.
   */
  readonly rounds: readonly RoundRow[];
  /** Zones to add; one the user has already is left as it is. */
  readonly zones: readonly ZoneRow[];
  /** Makes each of the new rounds from the rows of it that were added (some may be there already). */
  readonly retally: Retally;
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
  /**
   * Adds a reading to its zone's round in one transaction: `join` is given the zone's latest
   * round and gives the round with the reading in it (a new one, without a number, gets the
   * user's next); the zone is added unless the user has it. Completes with the reading's id and
   * the round as stored.
   */
  addInRound(
    row: NewReadingRow,
    zone: ZoneRow,
    join: Join,
  ): Promise<{ readonly id: number; readonly round: RoundRow }>;
  /** Writes rows with their ids, replacing none: undo of a delete; their rounds retallied. */
  restore(rows: readonly ReadingRow[], retally?: Retally): Promise<void>;
  /**
   * Adds, in one transaction (all of them or none), the rows that equal no stored row of their
   * user nor an earlier row of the batch: same time, reader and reply, with the rounds and zones
   * that come with them. The check is part of the write, so two batches at once (two tabs
   * importing one file) still add each reading once. Completes with how many were added; a
   * `signal` that aborts keeps none of them.
   */
  addAll(
    rows: readonly NewReadingRow[],
    signal?: AbortSignal,
    linked?: LinkedRows,
  ): Promise<number>;
  get(userId: string, id: number): Promise<FoundRow | null>;
  count(query: RowQuery): Promise<number>;
  /** Newest first, skipping `offset` rows. */
  page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]>;
  /** Oldest first. */
  all(query: RowQuery): Promise<FoundRow[]>;
  /** The zone's rows stored after the row of id `afterId`, in the order they were stored. */
  storedAfter(userId: string, zone: string, afterId: number): Promise<FoundRow[]>;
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
  /** Deletes rows; the rounds they were in are retallied in the same transaction. */
  remove(userId: string, ids: readonly number[], retally?: Retally): Promise<void>;
  /**
   * Deletes every row the query matches, retallying their rounds; completes with how many.
   * Everything of the user takes the user's rounds with it.
   */
  removeMatching(query: RowQuery, retally?: Retally): Promise<number>;
  /** The user's zones by name. */
  zones(userId: string): Promise<ZoneRow[]>;
  /** Adds or replaces one zone. */
  putZone(row: ZoneRow): Promise<void>;
  /**
   * Renames a zone with its readings and rounds, in one transaction; false, and nothing
   * changed, when the user has no zone `from` or already one named `to`.
   */
  renameZone(userId: string, from: string, to: string): Promise<boolean>;
  /** The user's rounds, of one zone or of all (null), in the order they were started. */
  rounds(userId: string, zone: string | null): Promise<RoundRow[]>;
  /**
   * Of each of the zones, the rounds `keep` accepts that started last (by `facts.startedAt`, 0
   * where that is no finite number, then by number): at most `count` a zone, latest first.
   */
  latestRounds(
    userId: string,
    zones: readonly string[],
    count: number,
    keep: (round: RoundRow) => boolean,
  ): Promise<RoundRow[]>;
  /** The zone's round with the highest number. */
  lastRound(userId: string, zone: string): Promise<RoundRow | null>;
  /**
   * Makes a zone's rounds again from its readings as `regroup` groups them, in one transaction:
   * the new rounds take the zone's old numbers in order, then the user's next; its readings
   * name their new rounds.
   */
  regroupZone(userId: string, zone: string, regroup: Regroup): Promise<void>;
  /** Replaces a round of the user. */
  putRound(row: RoundRow): Promise<void>;
  /** A round's rows in the order they were stored. */
  roundRows(userId: string, round: number): Promise<FoundRow[]>;
  readSettings(userId: string): Promise<SettingsRow | null>;
  writeSettings(row: SettingsRow): Promise<void>;
  /**
   * Reads and replaces one settings row in one transaction, so two changes at once both land:
   * `change` is given the row (null when there is none) and must not wait.
   */
  updateSettings(
    userId: string,
    change: (row: SettingsRow | null) => SettingsRow,
  ): Promise<SettingsRow>;
  close(): void;
}

/**
 * Opens the journal's database; the code behind it loads only when it is first opened. Its rows
 * keep the `measured` columns, in that order, after the substrate; every opening of one
 * database names the same ones.
 */
export interface JournalDatabase {
  open(measured: readonly string[]): Promise<JournalStore>;
}
