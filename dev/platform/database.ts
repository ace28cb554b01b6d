import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, realpathSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';

export type PlatformDatabase = DatabaseSync;

const checkout = fileURLToPath(new URL('../..', import.meta.url));
/**
 * With || rather than ??, an empty XDG_STATE_HOME falls back to the home folder just like an unset
 * one.
 */
const stateHome = process.env.XDG_STATE_HOME || join(homedir(), '.local', 'state');

/**
 * Outside the project, whose folder the dev server serves (the file holds the signing key and
 * the password hashes); one per checkout, so two checkouts never share accounts or a schema.
 */
export const defaultDatabaseFile = join(
  stateHome,
  'nelvo-platform',
  `${basename(checkout)}-${createHash('sha256').update(checkout).digest('hex').slice(0, 8)}`,
  'platform.sqlite',
);

export class ServedDatabaseError extends Error {
  override readonly name = 'ServedDatabaseError';
}

/** The path as it really is, links followed as far as the folders on the way exist. */
function realPlace(path: string): string {
  const missing: string[] = [];
  let existing = resolve(path);
  while (!existsSync(existing) && dirname(existing) !== existing) {
    missing.unshift(basename(existing));
    existing = dirname(existing);
  }
  return join(realpathSync(existing), ...missing);
}

/**
 * Refuses a database file inside the project, whose folder the dev server serves: the file and
 * its write-ahead log hold the signing key and the password hashes.
 */
export function checkDatabasePlace(file: string, project: string = checkout): void {
  if (file === ':memory:') return;
  const inside = relative(realPlace(project), realPlace(file));
  if (!inside.startsWith('..') && !isAbsolute(inside)) {
    throw new ServedDatabaseError(
      `The database ${file} is inside the project folder, which the dev server serves; ` +
        'set PLATFORM_DB to a file outside it, or leave it unset',
    );
  }
}

/**
 * The full current schema, used for new files only. A change here also needs a higher
 * schemaVersion and a migration from the version before, or existing files will differ from new
 * ones.
 */
const schema = `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    grow_type TEXT NOT NULL DEFAULT '',
    total_space TEXT NOT NULL DEFAULT '',
    date_joined TEXT NOT NULL,
    eula_accepted TEXT,
    token_version INTEGER NOT NULL DEFAULT 0,
    email_verified TEXT
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  CREATE TABLE reset_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE verify_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    sent_at TEXT NOT NULL
  );
`;

const schemaVersion = 3;
// What each schema needs to become the next one.
const migrations: { readonly [from: number]: string } = {
  1: 'ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;',
  2: `ALTER TABLE users ADD COLUMN email_verified TEXT;
      CREATE TABLE verify_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );`,
};
// SQLite's extended result code SQLITE_CONSTRAINT_UNIQUE.
const sqliteConstraintUnique = 2067;

/** Opens (and on first use creates) the database; ":memory:" gives a throw-away one for tests. */
export function openDatabase(file: string, options: { reset?: boolean } = {}): PlatformDatabase {
  if (file !== ':memory:') {
    if (options.reset === true) {
      // The -wal and -shm files belong to the database beside them and must go with it. force lets
      // a missing file pass, so a reset also works on first use.
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new DatabaseSync(file);
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open. The ON
  // DELETE CASCADE clauses depend on it.
  db.exec('PRAGMA foreign_keys = ON');
  // A newly created file reports 0, which marks it as having no tables yet.
  const { user_version: version } = db.prepare('PRAGMA user_version').get() as {
    user_version: number;
  };
  if (version === 0) {
    // Tables and version number are committed together, so a failure halfway cannot leave a file
    // that claims a schema it lacks.
    db.exec(`BEGIN; ${schema} PRAGMA user_version = ${schemaVersion}; COMMIT;`);
  } else if (version < schemaVersion && migrations[version] !== undefined) {
    const steps = [];
    // A file at version 1 collects steps 1 and 2 and ends at 3; a file at version 2 needs only
    // step 2.
    for (let from = version; from < schemaVersion; from += 1) steps.push(migrations[from]);
    db.exec(`BEGIN; ${steps.join(' ')} PRAGMA user_version = ${schemaVersion}; COMMIT;`);
  } else if (version !== schemaVersion) {
    // Reached for a file newer than this code, for example version 4. The handle is closed first
    // because the caller never receives it.
    db.close();
    throw new Error(
      `Database ${file} has schema ${version}, expected ${schemaVersion}; start with --reset`,
    );
  }
  return db;
}

/** Whether `error` is SQLite refusing a row that breaks a UNIQUE constraint. */
export function isUniqueViolation(error: unknown): boolean {
  // Matches a duplicate users.email, but not a duplicate primary key, for which SQLite has a
  // separate extended code.
  return error instanceof Error && 'errcode' in error && error.errcode === sqliteConstraintUnique;
}

/** The HS256 key: made once per database, so tokens survive restarts but never a fresh one. */
export function signingSecret(db: PlatformDatabase): Uint8Array {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'signing_secret'").get() as
    { value: string } | undefined;
  if (row !== undefined) return Buffer.from(row.value, 'base64');
  const secret = randomBytes(32);
  // Stored as base64 because the value column is TEXT; the branch above decodes it back to the
  // same 32 bytes.
  db.prepare("INSERT INTO meta (key, value) VALUES ('signing_secret', ?)").run(
    secret.toString('base64'),
  );
  return secret;
}
