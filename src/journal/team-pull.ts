import type { PulledChange } from './team-calls';
import type { NewReadingRow } from '@/platform/database/journal-store';
import type { JournalAccess } from './journal-access';
import { ZONE_MAX_LENGTH } from './journal-limits';
import { teamReadingId, type ReadingIdentity } from './team-ids';
import { pulledRow } from './team-wire';
import { Zone } from './zone';

/** What a pulled page changed: the team zones it touched, the marks and takers it brought. */
export interface AppliedPage {
  readonly touched: ReadonlySet<string>;
  /** Of each zone, the times of the round marks the page brought. */
  readonly marks: ReadonlyMap<string, readonly number[]>;
  /** Of the readings others took, the member's name by the reading's team id. */
  readonly takers: { readonly [readingId: string]: string };
  readonly readings: number;
}

/** `name`, or with " (2)", " (3)"... after it when the journal has a zone of that name. */
function freeName(name: string, taken: ReadonlySet<string>): string {
  const base = name.trim().slice(0, ZONE_MAX_LENGTH) || 'Team zone';
  for (let n = 1; ; n++) {
    const suffix = n === 1 ? '' : ` (${n})`;
    const candidate = base.slice(0, ZONE_MAX_LENGTH - suffix.length) + suffix;
    if (!taken.has(candidate)) return candidate;
  }
}

const fieldsOf = (body: unknown): { readonly [field: string]: unknown } => {
  const fields = (body as { fields?: unknown } | null)?.fields;
  return typeof fields === 'object' && fields !== null
    ? (fields as { readonly [field: string]: unknown })
    : {};
};

/** Applies a page of a team's changes to the user's journal: zones, readings, deletes. */
export class TeamPageApplier {
  readonly #access: JournalAccess;
  readonly #team: string;
  #zones = new Map<string, Zone>();
  #names = new Set<string>();

  constructor(access: JournalAccess, team: string) {
    this.#access = access;
    this.#team = team;
  }

  async apply(changes: readonly PulledChange[]): Promise<AppliedPage> {
    await this.#loadZones();
    const touched = new Set<string>();
    for (const change of changes.filter((one) => one.kind === 'zone')) {
      await this.#zoneState(change.id, fieldsOf(change.body));
      touched.add(change.id);
    }
    const { rows, takers } = await this.#readings(changes, touched);
    const readings = rows.length === 0 ? 0 : await this.#access.store.addAll(rows);
    await this.#deletes(changes, touched);
    const marks = new Map<string, number[]>();
    for (const change of changes.filter((one) => one.kind === 'roundMark')) {
      const { zoneId, at } = change.body as { zoneId?: unknown; at?: unknown };
      if (typeof zoneId !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) continue;
      marks.set(zoneId, [...(marks.get(zoneId) ?? []), at]);
      touched.add(zoneId);
    }
    return { touched, marks, takers, readings };
  }

  async #loadZones(): Promise<void> {
    const { store, userId } = this.#access;
    const zones = (await store.zones(userId)).map((row) => Zone.fromRow(row));
    this.#names = new Set(zones.map((zone) => zone.name));
    this.#zones = new Map(
      zones.flatMap((zone) =>
        zone.team === this.#team && zone.teamZoneId !== null ? [[zone.teamZoneId, zone]] : [],
      ),
    );
  }

  /** The zone as the team has it: renamed when its name changed, its settings as pulled. */
  async #zoneState(zoneId: string, fields: { readonly [field: string]: unknown }) {
    const { store, userId } = this.#access;
    const known = this.#zones.get(zoneId) ?? (await this.#placeholder(zoneId));
    let name = known.name;
    if (typeof fields.name === 'string' && fields.name.trim() !== '' && fields.name !== name) {
      const others = new Set([...this.#names].filter((taken) => taken !== name));
      const wanted = freeName(fields.name, others);
      if (await store.renameZone(userId, name, wanted)) {
        this.#names = new Set([...others, wanted]);
        name = wanted;
      }
    }
    const facts = { ...known.toRow(userId).facts, ...fields };
    const zone = Zone.fromRow({ userId, name, facts }).copyWith({
      team: this.#team,
      teamZoneId: zoneId,
    });
    await store.putZone(zone.toRow(userId));
    this.#zones.set(zoneId, zone);
  }

  /** A zone for readings that came before their zone's state: named by its id until then. */
  async #placeholder(zoneId: string): Promise<Zone> {
    const name = freeName(zoneId, this.#names);
    const zone = Zone.named(name).copyWith({ team: this.#team, teamZoneId: zoneId });
    await this.#access.store.putZone(zone.toRow(this.#access.userId));
    this.#names.add(name);
    this.#zones.set(zoneId, zone);
    return zone;
  }

  async #readings(changes: readonly PulledChange[], touched: Set<string>) {
    const { userId } = this.#access;
    const rows: NewReadingRow[] = [];
    const takers: { [readingId: string]: string } = {};
    for (const change of changes.filter((one) => one.kind === 'reading')) {
      const zoneId = (change.body as { zoneId?: unknown } | null)?.zoneId;
      if (typeof zoneId !== 'string') continue;
      const zone = this.#zones.get(zoneId) ?? (await this.#placeholder(zoneId));
      const row = pulledRow(change.body, userId, zone.name);
      if (row === null) continue;
      rows.push(row);
      touched.add(zoneId);
      if (change.authorId !== userId) takers[change.id] = change.authorName;
    }
    return { rows, takers };
  }

  /** Deletes the readings the team deleted, found by their team id among its zones' readings. */
  async #deletes(changes: readonly PulledChange[], touched: Set<string>) {
    const gone = new Set(
      changes.flatMap((change) => {
        const id = (change.body as { readingId?: unknown } | null)?.readingId;
        return change.kind === 'delete' && typeof id === 'string' ? [id] : [];
      }),
    );
    if (gone.size === 0) return;
    const { store, userId, retally } = this.#access;
    const ids: number[] = [];
    for (const [zoneId, zone] of this.#zones) {
      const rows = await store.all({ userId, reader: null, zone: zone.name });
      const hit = rows.filter((row) => gone.has(teamReadingId(row as unknown as ReadingIdentity)));
      if (hit.length > 0) touched.add(zoneId);
      ids.push(...hit.map((row) => row.id));
    }
    if (ids.length > 0) await store.remove(userId, ids, retally);
  }
}
