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

  registration(account: Account): Mail {
    return this.#add('registration', account.email, 'Welcome to Zorva', [
      `Hello ${account.firstName},`,
      '',
      `your Zorva account ${account.email} has been created. You can sign in to the app now.`,
    ]);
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
