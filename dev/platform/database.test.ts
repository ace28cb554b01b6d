// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase, signingSecret } from './database';

const folder = mkdtempSync(join(tmpdir(), 'platform-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('keeps the signing secret across restarts, and a reset starts empty', () => {
  // The "data" folder does not exist yet, so this also covers openDatabase creating the parent
  // folder.
  const file = join(folder, 'data', 'platform.sqlite');
  const first = openDatabase(file);
  const secret = Buffer.from(signingSecret(first));
  // A marker row: its absence after the reset shows that the tables were emptied, not only the
  // secret replaced.
  first
    .prepare(
      "INSERT INTO outbox (kind, recipient, subject, body, sent_at) VALUES ('registration', 'a', 's', 'b', 't')",
    )
    .run();
  // Closing before the next open is what makes this a restart, with the secret read back from
  // disk.
  first.close();

  const again = openDatabase(file);
  expect(Buffer.from(signingSecret(again)).equals(secret)).toBe(true);
  expect(secret).toHaveLength(32);
  again.close();

  const reset = openDatabase(file, { reset: true });
  expect(reset.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  expect(Buffer.from(signingSecret(reset)).equals(secret)).toBe(false);
  reset.close();
});
