/*
 * Holds the tables as SQL text and brings a database to them. migrate runs, in array order, each
 * step that schema_steps does not list yet and records it, all in one transaction. For syncing,
 * changes is the numbered journal phones pull, zone_fields holds the current value of each zone
 * field, zone_conflicts the edits set aside, and push_batches the outcomes of pushes already
 * taken.
 */
import type { Pool } from 'pg';

/**
 * Every table is keyed by team first, so the tables can be distributed or partitioned by team
 * without a change. Steps only ever get added; a database records the steps it has taken.
 */
const steps: readonly string[] = [
  `
  CREATE TABLE teams (
    team_id uuid PRIMARY KEY,
    name text NOT NULL,
    created_by text NOT NULL,
    created_at timestamptz NOT NULL,
    -- The last change number handed out; pushes take it under the team row's lock.
    last_seq bigint NOT NULL DEFAULT 0
  );
  CREATE TABLE members (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    user_id text NOT NULL,
    email text NOT NULL,
    full_name text NOT NULL,
    role text NOT NULL CHECK (role IN ('owner', 'editor', 'viewer')),
    joined_at timestamptz NOT NULL,
    PRIMARY KEY (team_id, user_id)
  );
  CREATE INDEX members_by_user ON members (user_id);
  CREATE TABLE invitations (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    invitation_id uuid NOT NULL,
    email text NOT NULL,
    role text NOT NULL CHECK (role IN ('editor', 'viewer')),
    invited_by text NOT NULL,
    created_at timestamptz NOT NULL,
    PRIMARY KEY (team_id, invitation_id),
    UNIQUE (team_id, email)
  );
  CREATE INDEX invitations_by_email ON invitations (email);
  CREATE TABLE push_batches (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    phone_id text NOT NULL,
    batch_id text NOT NULL,
    user_id text NOT NULL,
    outcome jsonb NOT NULL,
    pushed_at timestamptz NOT NULL,
    PRIMARY KEY (team_id, phone_id, batch_id)
  );
  CREATE TABLE changes (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    seq bigint NOT NULL,
    kind text NOT NULL CHECK (kind IN ('reading', 'delete', 'zone', 'roundMark')),
    entity_id text NOT NULL,
    author text NOT NULL,
    body jsonb NOT NULL,
    PRIMARY KEY (team_id, seq)
  );
  CREATE UNIQUE INDEX changes_once ON changes (team_id, kind, entity_id)
    WHERE kind IN ('reading', 'delete', 'roundMark');
  CREATE TABLE zone_fields (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    zone_id text NOT NULL,
    field text NOT NULL,
    value jsonb NOT NULL,
    edited_at bigint NOT NULL,
    phone_id text NOT NULL,
    author text NOT NULL,
    seq bigint NOT NULL,
    PRIMARY KEY (team_id, zone_id, field)
  );
  CREATE TABLE zone_conflicts (
    team_id uuid NOT NULL REFERENCES teams ON DELETE CASCADE,
    conflict_id bigint GENERATED ALWAYS AS IDENTITY,
    zone_id text NOT NULL,
    field text NOT NULL,
    kept jsonb NOT NULL,
    other jsonb NOT NULL,
    other_author text NOT NULL,
    other_edited_at bigint NOT NULL,
    PRIMARY KEY (team_id, conflict_id)
  );
  `,
];

/** Brings the database's schema up to date; safe to run from several starts at once. */
export async function migrate(pool: Pool): Promise<void> {
  // The transaction and its lock belong to one connection, so one client is held throughout;
  // pool.query could send each statement to a different one.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // One migrating start at a time; the others wait, then find nothing left to do.
    await client.query('SELECT pg_advisory_xact_lock(7402117)');
    // Comes after the lock because two sessions running CREATE TABLE IF NOT EXISTS together can
    // still collide in PostgreSQL.
    await client.query('CREATE TABLE IF NOT EXISTS schema_steps (step integer PRIMARY KEY)');
    const done = await client.query<{ step: number }>('SELECT step FROM schema_steps');
    const taken = new Set(done.rows.map((row) => row.step));
    // A step is known by its array index. With 0 recorded and 1 not, the loop skips 0 and runs 1;
    // inserting a step ahead of others would pair recorded numbers with different SQL.
    for (const [index, sql] of steps.entries()) {
      if (taken.has(index)) continue;
      await client.query(sql);
      await client.query('INSERT INTO schema_steps (step) VALUES ($1)', [index]);
    }
    await client.query('COMMIT');
  } catch (error) {
    // DDL is transactional in PostgreSQL, so a failing step also takes back the tables and records
    // of the steps run before it here.
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}
