/*
 * Keeps the platform's user accounts in the `users` table: creating them, checking passwords, and
 * recording verified e-mails, accepted terms and token versions. E-mail addresses are normalised
 * before they are stored or looked up, so different spellings that normalise alike reach one
 * account. Rows with the password hash stay inside the module; callers get an Account, which has
 * none. Hashing is asynchronous while the database calls are synchronous, so other work can run
 * between a lookup and a later write.
 */
import { isUniqueViolation, type PlatformDatabase } from './database';
import { hashPassword, verifyDecoy, verifyPassword } from './passwords';
import { normalisedEmail } from './rules';

export interface Account {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly state: string;
  readonly growType: string;
  readonly totalSpace: string;
  readonly dateJoined: string;
  /**
   * Null until the terms are accepted, then the ISO time of the first acceptance.
   */
  readonly eulaAccepted: string | null;
  /** Access tokens carry it; a reset or a revoke moves it on, so older ones stop working. */
  readonly tokenVersion: number;
}

/**
 * Carries the password as typed; create stores only its hash. Optional fields left out are saved
 * as empty strings.
 */
export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly state?: string;
  readonly growType?: string;
  readonly totalSpace?: string;
}

/**
 * The columns of `SELECT *` as used here. Rows are cast to this type without a check, so it has to
 * change along with the table.
 */
interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  state: string;
  grow_type: string;
  total_space: string;
  date_joined: string;
  eula_accepted: string | null;
  token_version: number;
}

/**
 * Its message is the normalised address, not the one the caller typed.
 */
export class EmailTakenError extends Error {
  override readonly name = 'EmailTakenError';
}

export class Accounts {
  readonly #db: PlatformDatabase;
  /**
   * Milliseconds since the epoch, turned into ISO strings when stored.
   */
  readonly #now: () => number;

  constructor(db: PlatformDatabase, now: () => number) {
    this.#db = db;
    this.#now = now;
  }

  /**
   * Looks for no existing account first: the table's unique constraint decides, so of two
   * simultaneous sign-ups with one address, one is stored and the other gets EmailTakenError.
   * Columns not named in the INSERT take their defaults.
   */
  async create(account: NewAccount): Promise<Account> {
    const passwordHash = await hashPassword(account.password);
    const email = normalisedEmail(account.email);
    try {
      const { lastInsertRowid } = this.#db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, state, grow_type, total_space, date_joined)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          email,
          passwordHash,
          account.firstName.trim(),
          account.lastName.trim(),
          account.state?.trim() ?? '',
          account.growType ?? '',
          account.totalSpace?.trim() ?? '',
          new Date(this.#now()).toISOString(),
        );
      // The cast holds because the row was inserted just above, with nothing awaited in between.
      return this.byId(Number(lastInsertRowid)) as Account;
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw new EmailTakenError(email);
      }
      // Other database errors go on unchanged, so they are not mistaken for a taken address.
      throw error;
    }
  }

  /** Creates the account, or puts back its password when it exists (the demo login always works). */
  async ensure(account: NewAccount): Promise<Account> {
    // For an existing account only the password is replaced; its names and other details stay as
    // stored, whatever `account` says.
    const existing = this.byEmail(account.email);
    if (existing === undefined) return this.create(account);
    await this.setPassword(existing.id, account.password);
    return existing;
  }

  /** The account whose password matches; the same work is done for an unknown e-mail. */
  async authenticate(email: string, password: string): Promise<Account | undefined> {
    const row = this.#row(normalisedEmail(email));
    // Without the decoy check, an unknown address would be answered sooner than a wrong password,
    // and the timing would tell which addresses have accounts.
    if (row === undefined) return verifyDecoy(password).then(() => undefined);
    // A wrong password gives the same undefined as an unknown address, so callers can't tell the
    // two apart.
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : undefined;
  }

  byEmail(email: string): Account | undefined {
    const row = this.#row(normalisedEmail(email));
    return row === undefined ? undefined : toAccount(row);
  }

  byId(id: number): Account | undefined {
    const row = this.#db.prepare('SELECT * FROM users WHERE id = ?').get(id) as
      AccountRow | undefined;
    return row === undefined ? undefined : toAccount(row);
  }

  /**
   * Leaves the token version alone, so access tokens already issued go on working unless the
   * caller also calls bumpTokenVersion. An unknown id changes nothing and raises no error.
   */
  async setPassword(id: number, password: string): Promise<void> {
    const passwordHash = await hashPassword(password);
    this.#db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  /** Keeps the first confirmation of the e-mail address. */
  markEmailVerified(id: number): void {
    this.#db
      .prepare('UPDATE users SET email_verified = ? WHERE id = ? AND email_verified IS NULL')
      .run(new Date(this.#now()).toISOString(), id);
  }

  /** Ends every access token issued to the user so far. */
  bumpTokenVersion(id: number): void {
    // Adds in SQL instead of reading and writing back, so no bump is lost. Going from 3 to 4
    // leaves tokens signed with 3 out of step with the account.
    this.#db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(id);
  }

  /** Keeps the first acceptance: accepting again changes nothing. */
  acceptEula(id: number): Account | undefined {
    this.#db
      .prepare('UPDATE users SET eula_accepted = ? WHERE id = ? AND eula_accepted IS NULL')
      .run(new Date(this.#now()).toISOString(), id);
    // Read back after the update, so a repeated acceptance returns the first one's time, and an
    // unknown id gives undefined.
    return this.byId(id);
  }

  /**
   * Expects an address that is already normalised. The row it returns includes the password hash
   * and must not leave the class.
   */
  #row(email: string): AccountRow | undefined {
    return this.#db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      AccountRow | undefined;
  }
}

/**
 * Copies field by field instead of spreading the row, which keeps `password_hash` out of every
 * Account.
 */
function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    phoneNumber: row.phone_number,
    state: row.state,
    growType: row.grow_type,
    totalSpace: row.total_space,
    dateJoined: row.date_joined,
    eulaAccepted: row.eula_accepted,
    tokenVersion: row.token_version,
  };
}

/** The user document the app decodes; "eulaAccepted" appears only once it was accepted. */
export function userDocument(account: Account): { [key: string]: unknown } {
  // The token version is left out on purpose of the listed fields. The trim removes the stray
  // space when either name is empty, and the empty lists and strings are fixed values, not read
  // from the account.
  return {
    id: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    fullName: `${account.firstName} ${account.lastName}`.trim(),
    email: account.email,
    dateJoined: account.dateJoined,
    phoneNumber: account.phoneNumber,
    confirmationToken: null,
    memberships: [],
    models: [],
    units: [],
    version: '',
    targetVersion: '',
    filestack: {},
    noteCategories: [],
    notificationTypes: [],
    notificationDevices: [],
    permissions: [],
    ...(account.eulaAccepted === null ? {} : { eulaAccepted: account.eulaAccepted }),
  };
}
