/*
 * Keeps teams, members and invitations in Postgres, behind one object built over a connection pool
 * and a clock. Plain reads and invite go straight to the pool, while creating a team, answering an
 * invitation and changing a member each hold one client for a transaction, so their statements
 * take effect together or not at all. An invitation is tied to a normalised email address, a
 * membership to a user id with that address stored beside it. Both member changes share one locked
 * path that checks the owners before it commits.
 */
import { randomUUID } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';
import type { Caller } from './identity';
import { isRole, normaliseEmail, type Role } from './roles';

export interface Member {
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: Role;
}

export interface Invitation {
  readonly invitationId: string;
  readonly teamId: string;
  readonly teamName: string;
  readonly email: string;
  readonly role: Role;
}

export interface TeamSummary {
  readonly teamId: string;
  readonly name: string;
  readonly role: Role;
}

/** A change of membership the store refused, answered as 409 with its words. */
export class MembershipError extends Error {
  override readonly name = 'MembershipError';
}

/**
 * Tests the column instead of casting it, so an unknown role fails the whole read rather than
 * passing on as a Role.
 */
function roleOf(value: unknown): Role {
  if (!isRole(value)) throw new Error(`stored role ${String(value)} is not one of ours`);
  return value;
}

/** Teams, their members and invitations, every query keyed by team. */
export function teamStore(pool: Pool, now: () => number) {
  const at = () => new Date(now());

  return {
    async create(name: string, owner: Caller): Promise<TeamSummary> {
      const teamId = randomUUID();
      // BEGIN and COMMIT hold for one connection, so the statements below must all use this
      // client; pool.query could run on another one, outside the transaction.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(
          'INSERT INTO teams (team_id, name, created_by, created_at) VALUES ($1, $2, $3, $4)',
          [teamId, name, owner.userId, at()],
        );
        // The creator joins in the same transaction, so the team is not committed without its
        // first owner. The address is normalised because invite looks members up in that form.
        await client.query(
          `INSERT INTO members (team_id, user_id, email, full_name, role, joined_at) VALUES ($1, $2, $3, $4, 'owner', $5)`,
          [teamId, owner.userId, normaliseEmail(owner.email), owner.fullName, at()],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      } finally {
        client.release();
      }
      return { teamId, name, role: 'owner' };
    },

    async teamsOf(userId: string): Promise<TeamSummary[]> {
      const { rows } = await pool.query(
        `SELECT t.team_id, t.name, m.role FROM members m JOIN teams t USING (team_id)
         WHERE m.user_id = $1 ORDER BY t.name, t.team_id`,
        [userId],
      );
      return rows.map((row) => ({ teamId: row.team_id, name: row.name, role: roleOf(row.role) }));
    },

    async role(teamId: string, userId: string): Promise<Role | undefined> {
      const { rows } = await pool.query(
        'SELECT role FROM members WHERE team_id = $1 AND user_id = $2',
        [teamId, userId],
      );
      // No row means the user is not a member and gives undefined; a row with an unknown role
      // throws, so the two cases stay apart.
      return rows[0] === undefined ? undefined : roleOf(rows[0].role);
    },

    async team(teamId: string) {
      const [team, members, invitations] = await Promise.all([
        pool.query('SELECT name FROM teams WHERE team_id = $1', [teamId]),
        pool.query(
          'SELECT user_id, email, full_name, role FROM members WHERE team_id = $1 ORDER BY full_name, user_id',
          [teamId],
        ),
        pool.query(
          'SELECT invitation_id, email, role FROM invitations WHERE team_id = $1 ORDER BY email',
          [teamId],
        ),
      ]);
      // A missing team row does not throw: the name falls back to the default text given here.
      return {
        teamId,
        name: String(team.rows[0]?.name ?? ''),
        members: members.rows.map((row): Member => ({
          userId: row.user_id,
          email: row.email,
          fullName: row.full_name,
          role: roleOf(row.role),
        })),
        invitations: invitations.rows.map((row) => ({
          invitationId: String(row.invitation_id),
          email: String(row.email),
          role: roleOf(row.role),
        })),
      };
    },

    async invite(teamId: string, email: string, role: Role, by: Caller): Promise<string> {
      const address = normaliseEmail(email);
      const member = await pool.query('SELECT 1 FROM members WHERE team_id = $1 AND email = $2', [
        teamId,
        address,
      ]);
      if (member.rowCount !== 0)
        throw new MembershipError(`${address} is already a member of this team.`);
      // Inviting an address again changes only the role of the row already there. The new UUID is
      // then dropped and RETURNING gives the first id, so an id handed out earlier stays valid:
      // viewer, then editor, leaves one invitation with role editor.
      const { rows } = await pool.query(
        `INSERT INTO invitations (team_id, invitation_id, email, role, invited_by, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (team_id, email) DO UPDATE SET role = EXCLUDED.role
         RETURNING invitation_id`,
        [teamId, randomUUID(), address, role, by.userId, at()],
      );
      return String(rows[0]?.invitation_id);
    },

    async invitationsFor(caller: Caller): Promise<Invitation[]> {
      const { rows } = await pool.query(
        `SELECT i.invitation_id, i.team_id, t.name, i.email, i.role FROM invitations i JOIN teams t USING (team_id)
         WHERE i.email = $1 ORDER BY t.name`,
        [normaliseEmail(caller.email)],
      );
      return rows.map((row) => ({
        invitationId: String(row.invitation_id),
        teamId: String(row.team_id),
        teamName: String(row.name),
        email: String(row.email),
        role: roleOf(row.role),
      }));
    },

    /** Takes the caller's invitation away; on accept, the caller joins with its role. */
    async answer(invitationId: string, caller: Caller, accept: boolean): Promise<boolean> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Finds, checks and claims the invitation in one statement. The email condition keeps a
        // caller from answering someone else's, and of two answers sent at once only one gets the
        // row back; the other returns false.
        const { rows } = await client.query(
          'DELETE FROM invitations WHERE invitation_id = $1 AND email = $2 RETURNING team_id, role',
          [invitationId, normaliseEmail(caller.email)],
        );
        const invitation = rows[0];
        if (invitation !== undefined && accept) {
          // Someone who is already a member keeps their present role, yet the invitation is used
          // up and the result is still true: an editor who accepts a viewer invitation stays
          // editor.
          await client.query(
            `INSERT INTO members (team_id, user_id, email, full_name, role, joined_at) VALUES ($1, $2, $3, $4, $5, $6)
             ON CONFLICT (team_id, user_id) DO NOTHING`,
            [
              invitation.team_id,
              caller.userId,
              normaliseEmail(caller.email),
              caller.fullName,
              invitation.role,
              at(),
            ],
          );
        }
        await client.query('COMMIT');
        return invitation !== undefined;
      } catch (error) {
        // Also undoes the DELETE, so an invitation whose insert failed can be answered again.
        await client.query('ROLLBACK');
        throw error;
      } finally {
        client.release();
      }
    },

    // False when the user is not in the team. Demoting can take away the last owner, hence the
    // route through changeMember.
    async setRole(teamId: string, userId: string, role: Role): Promise<boolean> {
      return changeMember(teamId, userId, (client) =>
        client.query('UPDATE members SET role = $3 WHERE team_id = $1 AND user_id = $2', [
          teamId,
          userId,
          role,
        ]),
      );
    },

    async remove(teamId: string, userId: string): Promise<boolean> {
      return changeMember(teamId, userId, (client) =>
        client.query('DELETE FROM members WHERE team_id = $1 AND user_id = $2', [teamId, userId]),
      );
    },
  };

  /** Runs a member change under the team's lock; a team is never left without an owner. */
  async function changeMember(
    teamId: string,
    userId: string,
    change: (client: PoolClient) => Promise<{ rowCount: number | null }>,
  ): Promise<boolean> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      // Holds the team's row until the transaction ends, so member changes in one team run one
      // after another. Without it, two owners demoted at the same moment could each be counted
      // while the other change was still uncommitted, and both would go through.
      await client.query('SELECT 1 FROM teams WHERE team_id = $1 FOR UPDATE', [teamId]);
      const { rowCount } = await change(client);
      // Counts after the change, on the same client, so its effect is included: two owners with
      // one demoted gives 1, a sole owner demoted gives 0. The cast matters because pg returns a
      // bigint count as a string, which would not equal the number 0.
      const owners = await client.query(
        `SELECT count(*)::int AS n FROM members WHERE team_id = $1 AND role = 'owner'`,
        [teamId],
      );
      if (owners.rows[0]?.n === 0) {
        await client.query('ROLLBACK');
        throw new MembershipError('A team needs an owner: make another member owner first.');
      }
      await client.query('COMMIT');
      return rowCount !== 0;
    } catch (error) {
      // The refusal above has already rolled back; other errors arrive with the transaction still
      // open.
      if (!(error instanceof MembershipError)) await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }
}

export type TeamStore = ReturnType<typeof teamStore>;
