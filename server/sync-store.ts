/*
 * Stores what phones push to a team as a numbered journal and serves it back in pages. A push runs
 * in one transaction under the team row's lock: it checks whether the batch was taken before,
 * inserts readings, deletes and round marks once each, merges zones field by field, then saves the
 * new last number and the outcome. pull reads the journal after a cursor, and a cursor also tells
 * a later zone edit what its phone had seen (basedOn). Edits that lose to an unseen edit are kept
 * apart for conflicts to list.
 */
import type { Pool, PoolClient } from 'pg';
import type { Caller } from './identity';
import type { PushBody, PushedZone } from './push-body';

export interface PushOutcome {
  /** Rows new to the team, and rows it had already (a repeated push adds nothing). */
  readonly added: number;
  readonly known: number;
  /** Zone fields edited on two phones without either seeing the other's edit. */
  readonly conflicts: number;
  /**
   * True when the phone's batch id was already recorded; the counts are then those of the first
   * push.
   */
  readonly repeated: boolean;
}

export interface Change {
  readonly seq: number;
  readonly kind: 'reading' | 'delete' | 'zone' | 'roundMark';
  readonly id: string;
  readonly author: { readonly userId: string; readonly fullName: string };
  readonly body: unknown;
}

export interface ZoneConflict {
  readonly zoneId: string;
  readonly zoneName: string;
  readonly field: string;
  readonly kept: unknown;
  readonly other: unknown;
  readonly otherAuthor: string;
  readonly otherEditedAt: number;
}

interface StoredField {
  readonly value: unknown;
  readonly editedAt: number;
  readonly phoneId: string;
  readonly author: string;
  readonly seq: number;
}

/**
 * Inserts one kind of row and returns how many were new. Ordinality starts at 1, so with seq 10
 * three rows get 11, 12 and 13; if the second is already kept, 12 stays unused. A duplicate inside
 * the same list is skipped too, leaving the first.
 */
async function insertOnce(
  client: PoolClient,
  teamId: string,
  seq: number,
  kind: 'reading' | 'delete' | 'roundMark',
  author: string,
  rows: readonly { readonly id: string; readonly body: unknown }[],
): Promise<number> {
  if (rows.length === 0) return 0;
  // One statement a kind: the rows are numbered in order, and those already kept are skipped.
  const { rowCount } = await client.query(
    `INSERT INTO changes (team_id, seq, kind, entity_id, author, body)
     SELECT $1, $2 + t.n, $3, t.row->>'id', $4, t.row->'body'
     FROM jsonb_array_elements($5::jsonb) WITH ORDINALITY AS t(row, n)
     ON CONFLICT (team_id, kind, entity_id) WHERE kind IN ('reading', 'delete', 'roundMark') DO NOTHING`,
    [teamId, seq, kind, author, JSON.stringify(rows)],
  );
  return rowCount ?? 0;
}

/** Later edit wins; the same instant goes to the higher phone id, so every server agrees. */
function wins(edit: { editedAt: number; phoneId: string }, stored: StoredField): boolean {
  return (
    edit.editedAt > stored.editedAt ||
    (edit.editedAt === stored.editedAt && edit.phoneId > stored.phoneId)
  );
}

/** The team's readings, deletes, zones and round marks, numbered in the order their pushes commit. */
export function syncStore(pool: Pool, now: () => number) {
  // Merges one pushed zone into the stored fields, journals the merged zone under seq and returns
  // the number of conflicts. It relies on the caller's transaction and team lock: without them two
  // pushes could read the same stored fields and overwrite each other.
  async function applyZone(
    client: PoolClient,
    teamId: string,
    seq: number,
    zone: PushedZone,
    phoneId: string,
    author: string,
  ): Promise<number> {
    const { rows } = await client.query(
      'SELECT field, value, edited_at, phone_id, author, seq FROM zone_fields WHERE team_id = $1 AND zone_id = $2',
      [teamId, zone.zoneId],
    );
    // pg hands bigint columns over as text by default; without Number the equality test in wins
    // would never match a tie.
    const stored = new Map<string, StoredField>(
      rows.map((row) => [
        row.field,
        {
          value: row.value,
          editedAt: Number(row.edited_at),
          phoneId: row.phone_id,
          author: row.author,
          seq: Number(row.seq),
        },
      ]),
    );
    let conflicts = 0;
    for (const [field, value] of Object.entries(zone.fields)) {
      const before = stored.get(field);
      const edit: StoredField = { value, editedAt: zone.editedAt, phoneId, author, seq };
      // Unseen means another phone wrote the field after the point this edit is based on. With
      // basedOn 1, a field stored at seq 2 is unseen, one stored at seq 1 is not; a phone never
      // conflicts with itself.
      const unseen =
        before !== undefined && before.phoneId !== phoneId && before.seq > zone.basedOn;
      const differs =
        before !== undefined && JSON.stringify(before.value) !== JSON.stringify(value);
      const keep = before === undefined || wins(edit, before) ? edit : before;
      // The loser can be either side: the stored value when the edit wins, or the incoming edit
      // when it arrives late but is older. It is undefined for a field's first value.
      const lost = keep === edit ? before : edit;
      if (unseen && differs && lost !== undefined) {
        conflicts += 1;
        await client.query(
          `INSERT INTO zone_conflicts (team_id, zone_id, field, kept, other, other_author, other_edited_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [
            teamId,
            zone.zoneId,
            field,
            JSON.stringify(keep.value),
            JSON.stringify(lost.value),
            lost.author,
            lost.editedAt,
          ],
        );
      }
      if (keep === edit) {
        // Values are turned to JSON text by hand because pg would send a bare string unquoted and
        // an array as a PostgreSQL array, neither of which suits a jsonb column.
        await client.query(
          `INSERT INTO zone_fields (team_id, zone_id, field, value, edited_at, phone_id, author, seq)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
           ON CONFLICT (team_id, zone_id, field) DO UPDATE SET value = EXCLUDED.value, edited_at = EXCLUDED.edited_at,
             phone_id = EXCLUDED.phone_id, author = EXCLUDED.author, seq = EXCLUDED.seq`,
          [teamId, zone.zoneId, field, JSON.stringify(value), zone.editedAt, phoneId, author, seq],
        );
        // Keeps the map in step with the table, since the journal body below is built from it.
        stored.set(field, edit);
      }
    }
    // The body carries all fields of the zone, not just the pushed ones, so a puller can take the
    // newest zone change as the whole state. A change is written even when every edit lost.
    const state = Object.fromEntries([...stored].map(([field, kept]) => [field, kept.value]));
    await client.query(
      `INSERT INTO changes (team_id, seq, kind, entity_id, author, body) VALUES ($1, $2, 'zone', $3, $4, $5)`,
      [teamId, seq, zone.zoneId, author, JSON.stringify({ zoneId: zone.zoneId, fields: state })],
    );
    return conflicts;
  }

  return {
    async push(teamId: string, caller: Caller, body: PushBody): Promise<PushOutcome> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // The team row's lock orders the pushes: a change number is never below one already readable.
        const team = await client.query(
          'SELECT last_seq FROM teams WHERE team_id = $1 FOR UPDATE',
          [teamId],
        );
        // A team that is gone yields 0 here, and the foreign keys then refuse the inserts.
        let seq = Number(team.rows[0]?.last_seq ?? 0);
        // Looked up after the lock, so a copy of the batch sent in parallel waits for the first to
        // commit and then finds its outcome.
        const earlier = await client.query(
          'SELECT outcome FROM push_batches WHERE team_id = $1 AND phone_id = $2 AND batch_id = $3',
          [teamId, body.phoneId, body.batchId],
        );
        if (earlier.rows[0] !== undefined) {
          await client.query('ROLLBACK');
          return { ...(earlier.rows[0].outcome as PushOutcome), repeated: true };
        }
        const author = caller.userId;
        // The order fixes the numbering: from last_seq 10, two readings, one delete, one mark and
        // one zone become 11 to 12, 13, 14 and 15.
        const groups = [
          ['reading', body.readings.map((reading) => ({ id: reading.id, body: reading }))],
          ['delete', body.deletes.map((deleted) => ({ id: deleted.readingId, body: deleted }))],
          ['roundMark', body.roundMarks.map((mark) => ({ id: mark.id, body: mark }))],
        ] as const;
        let added = 0;
        let sent = 0;
        for (const [kind, rows] of groups) {
          added += await insertOnce(client, teamId, seq, kind, author, rows);
          // Moves past all rows sent, not just those added, as the insert numbered them by
          // position. Gaps are harmless because cursors need only order.
          seq += rows.length;
          sent += rows.length;
        }
        let conflicts = 0;
        for (const zone of body.zones) {
          seq += 1;
          conflicts += await applyZone(client, teamId, seq, zone, body.phoneId, author);
        }
        const outcome: PushOutcome = { added, known: sent - added, conflicts, repeated: false };
        await client.query('UPDATE teams SET last_seq = $2 WHERE team_id = $1', [teamId, seq]);
        // Committed together with the rows, so a failed push leaves no record and can be sent
        // again under the same batch id.
        await client.query(
          `INSERT INTO push_batches (team_id, phone_id, batch_id, user_id, outcome, pushed_at) VALUES ($1, $2, $3, $4, $5, $6)`,
          [teamId, body.phoneId, body.batchId, author, JSON.stringify(outcome), new Date(now())],
        );
        await client.query('COMMIT');
        return outcome;
      } catch (error) {
        // A failing rollback, as on a broken connection, must not replace the error that caused
        // it.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },

    /** Changes after `after`, in order, at most `limit`; `next` is the cursor for the following page. */
    async pull(teamId: string, after: number, limit: number) {
      // Asks for one row beyond the page to learn whether more follow without a second query. The
      // left join keeps changes whose author is no longer a member, with an empty name.
      const { rows } = await pool.query(
        `SELECT c.seq, c.kind, c.entity_id, c.author, coalesce(m.full_name, '') AS full_name, c.body
         FROM changes c LEFT JOIN members m ON m.team_id = c.team_id AND m.user_id = c.author
         WHERE c.team_id = $1 AND c.seq > $2 ORDER BY c.seq LIMIT $3`,
        [teamId, after, limit + 1],
      );
      const page = rows.slice(0, limit).map((row): Change => ({
        seq: Number(row.seq),
        kind: row.kind,
        id: row.entity_id,
        author: { userId: row.author, fullName: row.full_name },
        body: row.body,
      }));
      // An empty page returns the cursor it was given, so a phone that is up to date keeps its
      // place.
      return { changes: page, next: page.at(-1)?.seq ?? after, more: rows.length > limit };
    },

    async conflicts(teamId: string): Promise<ZoneConflict[]> {
      // The path '{}' with #>> yields the name as plain text without JSON quotes. A zone without a
      // name shows its id, and an author who is no longer a member shows the user id.
      const { rows } = await pool.query(
        `SELECT c.zone_id, coalesce(f.value #>> '{}', c.zone_id) AS zone_name, c.field, c.kept, c.other,
                coalesce(m.full_name, c.other_author) AS other_author, c.other_edited_at
         FROM zone_conflicts c
         LEFT JOIN zone_fields f ON f.team_id = c.team_id AND f.zone_id = c.zone_id AND f.field = 'name'
         LEFT JOIN members m ON m.team_id = c.team_id AND m.user_id = c.other_author
         WHERE c.team_id = $1 ORDER BY c.conflict_id`,
        [teamId],
      );
      return rows.map((row) => ({
        zoneId: row.zone_id,
        zoneName: row.zone_name,
        field: row.field,
        kept: row.kept,
        other: row.other,
        otherAuthor: row.other_author,
        otherEditedAt: Number(row.other_edited_at),
      }));
    },
  };
}

export type SyncStore = ReturnType<typeof syncStore>;
