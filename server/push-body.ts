/** A refusal of a request's body, answered as 400 with its words. */
export class BodyError extends Error {
  override readonly name = 'BodyError';
}

/**
 * Counts all four lists together: 1,500 readings and 501 deletes are one row too many.
 */
export const MAX_BATCH_ROWS = 2_000;

export interface PushedReading {
  readonly id: string;
  readonly zoneId: string;
  /** UTC instant in ms since the epoch, and the phone's offset from UTC then, minutes east. */
  readonly takenAt: number;
  readonly offsetMinutes: number;
  /**
   * The optional fields arrive here already checked: checked() refuses a name that READING does
   * not list.
   */
  readonly [field: string]: unknown;
}

export interface PushedDelete {
  readonly readingId: string;
  readonly at: number;
}

export interface PushedRoundMark {
  readonly id: string;
  readonly zoneId: string;
  readonly at: number;
}

/**
 * Serves as the type, as the names allowed in a zone's `fields`, and as the keys of ZONE_CHECKS. A
 * name added here does not compile until it has a check there.
 */
export const ZONE_FIELDS = [
  'name',
  'substrate',
  'water',
  'poreEc',
  'plannedReadings',
  'precision',
  'capacity',
] as const;
export type ZoneField = (typeof ZONE_FIELDS)[number];

export interface PushedZone {
  readonly zoneId: string;
  /** When the phone's grower made these edits, ms since the epoch: the later edit of a field wins. */
  readonly editedAt: number;
  /** The team's change number the phone had pulled when it made the edits; 0 for none. */
  readonly basedOn: number;
  /**
   * Holds just the fields that were edited. Null is a value of its own, accepted for some fields,
   * and differs from a field left out.
   */
  readonly fields: Partial<{ readonly [field in ZoneField]: unknown }>;
}

/**
 * The lists are never undefined: one missing from the request is read as empty.
 */
export interface PushBody {
  readonly phoneId: string;
  readonly batchId: string;
  readonly readings: readonly PushedReading[];
  readonly deletes: readonly PushedDelete[];
  readonly zones: readonly PushedZone[];
  readonly roundMarks: readonly PushedRoundMark[];
}

/**
 * Returns the value to keep or throws a BodyError. `where` is the path shown to the caller, such
 * as `readings[2].takenAt`.
 */
type Check = (value: unknown, where: string) => unknown;

const ID = /^[A-Za-z0-9._:-]{1,100}$/;
// Control and format characters: they hide or reorder what a name shows.
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
// A note or a reader's reply may run over lines; nothing else hidden.
const HIDDEN_BUT_LINES = /[^\P{Cc}\t\n\r]|[\p{Cf}\u2028\u2029]/u;
/**
 * Half of a surrogate pair is not valid Unicode and would turn into a replacement character when
 * encoded as UTF-8. Without the `u` flag the pattern sees single code units, and a complete pair,
 * as in an emoji, passes.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The `never` return type lets the compiler narrow after a call: past a failed typeof test the
 * value is known to have the right type.
 */
function fail(where: string, what: string): never {
  throw new BodyError(`${where}: ${what}`);
}

const id: Check = (value, where) =>
  typeof value === 'string' && ID.test(value)
    ? value
    : fail(where, 'must be an id of 1 to 100 letters, digits or ._:-');

/**
 * Length counts UTF-16 units, so an emoji takes two or more. It is tested first, so overlong text
 * is not searched. The patterns must stay without the `g` flag, which would make test() remember a
 * position between calls.
 */
function text(most: number, hidden = HIDDEN): Check {
  return (value, where) => {
    if (typeof value !== 'string') fail(where, 'must be text');
    if (value.length > most) fail(where, `must be at most ${most} characters`);
    if (LONE_SURROGATE.test(value) || hidden.test(value))
      fail(where, 'must not hold control or invisible characters');
    return value;
  };
}

/**
 * Both bounds are inclusive. Null passes only with `nullable`; undefined never does. 1e300 is
 * finite and fails at the bounds, while 1e400 is parsed as Infinity and fails before them.
 */
function number(
  low: number,
  high: number,
  options: { integer?: boolean; nullable?: boolean } = {},
): Check {
  return (value, where) => {
    if (value === null && options.nullable === true) return null;
    if (typeof value !== 'number' || !Number.isFinite(value))
      fail(where, 'must be a finite number');
    if (options.integer === true && !Number.isInteger(value)) fail(where, 'must be a whole number');
    if (value < low || value > high) fail(where, `must be from ${low} to ${high}`);
    return value;
  };
}

/**
 * Whole milliseconds only. A time given in seconds, around 1.8e9, lies far below the lower bound
 * of 946,684,800,000 and is refused instead of landing in 1970.
 */
const time = number(Date.UTC(2000, 0, 1), Date.UTC(2100, 0, 1), { integer: true });

function band(low: number, high: number): Check {
  // Either end may be open: `{low: 20}` becomes low 20 and high null, so a band that is not null
  // always has both keys.
  const end = number(low, high, { nullable: true });
  return (value, where) => {
    if (value === null) return null;
    const fields = record(value, where, ['low', 'high']);
    const result = {
      low: end(fields.low ?? null, `${where}.low`),
      high: end(fields.high ?? null, `${where}.high`),
    };
    // Compares only when both ends are set. Equal ends are allowed.
    if (
      typeof result.low === 'number' &&
      typeof result.high === 'number' &&
      result.low > result.high
    ) {
      fail(where, 'low must not be above high');
    }
    return result;
  };
}

function record(
  value: unknown,
  where: string,
  known: readonly string[],
): { readonly [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(where, 'must be an object');
  // Unknown fields are refused, not dropped, so a misspelt name cannot lose data silently.
  // checked() and the zone code also count on this when they look up a check by field name.
  const unknown = Object.keys(value).filter((key) => !known.includes(key));
  if (unknown.length > 0) fail(where, `has unknown field ${unknown[0]}`);
  return value as { readonly [key: string]: unknown };
}

function list(value: unknown, where: string): readonly unknown[] {
  // Only a missing list counts as empty; null is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value;
}

function texts(most: number, longest: number): Check {
  return (value, where) => {
    if (!Array.isArray(value)) fail(where, 'must be a list');
    if (value.length > most) fail(where, `must hold at most ${most} entries`);
    return value.map((entry, i) => text(longest)(entry, `${where}[${i}]`));
  };
}

/** A reading's fields and their bounds: what a sound reader and phone can produce. */
const READING: { readonly [field: string]: Check } = {
  id,
  zoneId: id,
  takenAt: time,
  offsetMinutes: number(-840, 840, { integer: true }),
  readerName: text(100),
  serialNumber: text(100),
  substrate: text(100),
  substrateOffset: number(-100, 100),
  waterContent: number(-1_000, 1_000, { nullable: true }),
  waterContentClamped: number(-1_000, 1_000, { nullable: true }),
  waterRaw: number(0, 1e6, { nullable: true }),
  temperatureC: number(-100, 200, { nullable: true }),
  temperatureF: number(-150, 400, { nullable: true }),
  poreWaterEc: number(-1_000, 1_000, { nullable: true }),
  poreWaterEcClamped: number(-1_000, 1_000, { nullable: true }),
  bulkEc: number(-1_000, 1_000, { nullable: true }),
  battery: number(-1, 100, { integer: true, nullable: true }),
  rssi: number(-200, 50, { nullable: true }),
  latitude: number(-90, 90, { nullable: true }),
  longitude: number(-180, 180, { nullable: true }),
  accuracy: number(0, 1e7, { nullable: true }),
  note: text(2_000, HIDDEN_BUT_LINES),
  rawReply: text(2_000, HIDDEN_BUT_LINES),
  rawTokens: texts(100, 200),
  appVersion: text(100),
};
/**
 * All other fields of READING may be absent, but are checked when they are there.
 */
const REQUIRED_READING = ['id', 'zoneId', 'takenAt', 'offsetMinutes'];

function checked<T>(
  value: unknown,
  where: string,
  checks: { readonly [field: string]: Check },
  required: readonly string[],
): T {
  // Comes first because the lookup below relies on it: after record() each field left has an entry
  // in `checks`. A required field that is present but null gets past the `missing` test and is
  // refused by its own check.
  const fields = record(value, where, Object.keys(checks));
  const missing = required.find((field) => !(field in fields));
  if (missing !== undefined) fail(where, `needs ${missing}`);
  return Object.fromEntries(
    Object.entries(fields).map(([field, raw]) => [
      field,
      (checks[field] as Check)(raw, `${where}.${field}`),
    ]),
  ) as T;
}

const ZONE_CHECKS: { readonly [field in ZoneField]: Check } = {
  // trim() only tests for blankness; the name is kept with its outer spaces.
  name: (value, where) => {
    const name = text(60)(value, where) as string;
    return name.trim() === '' ? fail(where, 'must not be blank') : name;
  },
  substrate: (value, where) => (value === null ? null : text(100)(value, where)),
  water: band(0, 100),
  poreEc: band(0, 30),
  plannedReadings: number(1, 100, { integer: true }),
  precision: number(0.1, 20),
  capacity: number(1, 100, { nullable: true }),
};

/** The push body, every field checked; anything else is refused with where and why. */
export function readPushBody(body: unknown): PushBody {
  const fields = record(body, 'body', [
    'phoneId',
    'batchId',
    'readings',
    'deletes',
    'zones',
    'roundMarks',
  ]);
  const readings = list(fields.readings, 'readings');
  const deletes = list(fields.deletes, 'deletes');
  const zones = list(fields.zones, 'zones');
  const roundMarks = list(fields.roundMarks, 'roundMarks');
  // Counted before a single row is checked, so an oversized push costs little work.
  if (readings.length + deletes.length + zones.length + roundMarks.length > MAX_BATCH_ROWS) {
    fail('body', `must hold at most ${MAX_BATCH_ROWS} rows in one push`);
  }
  // The first row that fails throws, so a caller gets the whole body or nothing. Order within each
  // list is kept.
  return {
    phoneId: id(fields.phoneId, 'phoneId') as string,
    batchId: id(fields.batchId, 'batchId') as string,
    readings: readings.map((row, i) =>
      checked<PushedReading>(row, `readings[${i}]`, READING, REQUIRED_READING),
    ),
    deletes: deletes.map((row, i) =>
      checked<PushedDelete>(row, `deletes[${i}]`, { readingId: id, at: time }, ['readingId', 'at']),
    ),
    roundMarks: roundMarks.map((row, i) =>
      checked<PushedRoundMark>(row, `roundMarks[${i}]`, { id, zoneId: id, at: time }, [
        'id',
        'zoneId',
        'at',
      ]),
    ),
    zones: zones.map((row, i) => {
      const where = `zones[${i}]`;
      const zone = record(row, where, ['zoneId', 'editedAt', 'basedOn', 'fields']);
      // Zones do not go through checked(), as their edits are nested and two fields have defaults:
      // without `fields` there are no edits, and without `basedOn` it is 0. Null is treated like a
      // missing value for both.
      const edits = record(zone.fields ?? {}, `${where}.fields`, ZONE_FIELDS);
      return {
        zoneId: id(zone.zoneId, `${where}.zoneId`) as string,
        editedAt: time(zone.editedAt, `${where}.editedAt`) as number,
        basedOn: number(0, Number.MAX_SAFE_INTEGER, { integer: true })(
          zone.basedOn ?? 0,
          `${where}.basedOn`,
        ) as number,
        fields: Object.fromEntries(
          Object.entries(edits).map(([field, raw]) => [
            field,
            ZONE_CHECKS[field as ZoneField](raw, `${where}.fields.${field}`),
          ]),
        ),
      };
    }),
  };
}
