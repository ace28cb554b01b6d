import type { Account } from './accounts';
import type { PlatformDatabase } from './database';

export type MailKind = 'registration' | 'password-reset';

/** An e-mail the platform would have sent; nothing leaves the machine. */
export interface Mail {
  readonly id: number;
  readonly kind: MailKind;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string | null;
  readonly sentAt: string;
}

interface MailRow {
  id: number;
  kind: MailKind;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  sent_at: string;
}

/** The registration e-mail's link; the app's host hands /api/ on to the platform. */
export function verifyLink(origin: string, token: string): string {
  return `${origin}/api/verify/${encodeURIComponent(token)}`;
}

/** The app opens its reset screen for a link whose path is exactly "/reset/<token>". */
export function resetLink(origin: string, token: string): string {
  return `${origin}/reset/${encodeURIComponent(token)}`;
}

export class Outbox {
  readonly #db: PlatformDatabase;
  readonly #now: () => number;

  constructor(db: PlatformDatabase, now: () => number) {
    this.#db = db;
    this.#now = now;
  }

  /** The app tells a new grower to check this mail to verify the address. */
  registration(account: Account, link: string): Mail {
    return this.#add(
      'registration',
      account.email,
      'Verify your e-mail address for Zorva',
      [
        `Hello ${account.firstName},`,
        '',
        `your Zorva account ${account.email} has been created. Please verify your e-mail address by opening this link:`,
        link,
        '',
        'If you did not register, ignore this e-mail.',
      ],
      link,
    );
  }

  passwordReset(account: Account, link: string): Mail {
    return this.#add(
      'password-reset',
      account.email,
      'Reset your Zorva password',
      [
        `Hello ${account.firstName},`,
        '',
        'open this link on your phone to choose a new password:',
        link,
        '',
        'If you did not ask for it, ignore this e-mail; your password stays as it is.',
      ],
      link,
    );
  }

  list(): Mail[] {
    const rows = this.#db.prepare('SELECT * FROM outbox ORDER BY id').all() as unknown as MailRow[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      subject: row.subject,
      body: row.body,
      link: row.link,
      sentAt: row.sent_at,
    }));
  }

  /** Empties the outbox and tells how many mails it held. */
  clear(): number {
    return Number(this.#db.prepare('DELETE FROM outbox').run().changes);
  }

  #add(
    kind: MailKind,
    to: string,
    subject: string,
    lines: readonly string[],
    link: string | null = null,
  ): Mail {
    const sentAt = new Date(this.#now()).toISOString();
    const body = lines.join('\n');
    const { lastInsertRowid } = this.#db
      .prepare(
        'INSERT INTO outbox (kind, recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(kind, to, subject, body, link, sentAt);
    return { id: Number(lastInsertRowid), kind, to, subject, body, link, sentAt };
  }
}
