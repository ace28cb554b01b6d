/**
 * The journal's SQLite schema, one step per version (kept in PRAGMA user_version); a step never
 * changes an earlier one. Values that can be NaN or infinite are kept as their exact text:
 * SQLite stores NaN as NULL and the plugin's bridge carries JSON, which has neither.
 */
export const SQLITE_STEPS: readonly string[] = [
  `CREATE TABLE readings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId TEXT NOT NULL,
    takenAt REAL NOT NULL,
    offsetMinutes INTEGER NOT NULL,
    readerName TEXT NOT NULL,
    serialNumber TEXT NOT NULL,
    substrate TEXT NOT NULL,
    substrateOffset TEXT NOT NULL,
    waterContent TEXT,
    waterContentClamped TEXT,
    waterRaw TEXT,
    temperatureF TEXT,
    temperatureC TEXT,
    poreWaterEc TEXT,
    poreWaterEcClamped TEXT,
    bulkEc TEXT,
    rawReply TEXT NOT NULL,
    rawTokens TEXT NOT NULL,
    battery TEXT,
    rssi TEXT,
    appVersion TEXT NOT NULL
  );
  CREATE INDEX readingsByTime ON readings (userId, takenAt, id);
  CREATE INDEX readingsByReader ON readings (userId, readerName, takenAt, id);`,
  `ALTER TABLE readings ADD COLUMN zone TEXT NOT NULL DEFAULT '';
  ALTER TABLE readings ADD COLUMN note TEXT NOT NULL DEFAULT '';
  ALTER TABLE readings ADD COLUMN latitude TEXT;
  ALTER TABLE readings ADD COLUMN longitude TEXT;
  ALTER TABLE readings ADD COLUMN accuracy TEXT;
  CREATE INDEX readingsByZone ON readings (userId, zone, takenAt, id);
  CREATE INDEX readingsByReaderZone ON readings (userId, readerName, zone, takenAt, id);
  CREATE TABLE settings (userId TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  `ALTER TABLE readings ADD COLUMN round INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX readingsByRound ON readings (userId, round, id);
  CREATE TABLE zones (
    userId TEXT NOT NULL,
    name TEXT NOT NULL,
    facts TEXT NOT NULL,
    PRIMARY KEY (userId, name)
  );
  INSERT INTO zones (userId, name, facts)
    SELECT DISTINCT userId, zone, '{}' FROM readings WHERE zone != '';
  CREATE TABLE rounds (
    userId TEXT NOT NULL,
    no INTEGER NOT NULL,
    zone TEXT NOT NULL,
    facts TEXT NOT NULL,
    PRIMARY KEY (userId, no)
  );
  CREATE INDEX roundsByZone ON rounds (userId, zone, no);`,
];

export const SQLITE_VERSION = SQLITE_STEPS.length;
