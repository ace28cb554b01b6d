import { refusalText } from './journal-refusal-messages';
import { failedText } from './journal-failure-messages';
import type { JournalAccess } from './journal-access';
import { journalRefusal } from './journal-error';
import { checkedZone } from './journal-limits';
import type { JournalSettingsStore } from './journal-settings-store';
import { editedFields, withEdit } from './team-edits';
import { freshId } from './team-ids';
import { capacityFrom, checkedZoneRecord, Zone } from './zone';

/** The user's zones: their records, renames and capacities. */
export class JournalZones {
  readonly #access: JournalAccess;
  readonly #settings: JournalSettingsStore;

  constructor(access: JournalAccess, settings: JournalSettingsStore) {
    this.#access = access;
    this.#settings = settings;
  }

  /** The user's zones by name. */
  async zoneRecords(): Promise<Zone[]> {
    const { userId, store } = this.#access;
    const rows = await this.#access.attempt(failedText.zonesCouldNotBeListed, () =>
      store.zones(userId),
    );
    return rows.map((row) => Zone.fromRow(row));
  }

  async zone(name: string): Promise<Zone | null> {
    return (await this.zoneRecords()).find((zone) => zone.name === name) ?? null;
  }

  /**
   * Adds or changes a zone (its name stays: see `renameZone`); refused in words when unsound.
   * Its team stays as it is (see `createTeamZone`, `moveZoneToTeam`); a team zone's changes
   * wait to go to the team.
   */
  async saveZone(zone: Zone): Promise<Zone> {
    const before = await this.zone(zone.name);
    const checked = checkedZoneRecord(zone).copyWith({
      team: before?.team ?? null,
      teamZoneId: before?.teamZoneId ?? null,
    });
    await this.#put(checked, before);
    return checked;
  }

  /** Makes a zone shared with `team` from the start; refused when the journal has its name. */
  async createTeamZone(zone: Zone, team: string): Promise<Zone> {
    const checked = checkedZoneRecord(zone);
    if ((await this.zone(checked.name)) !== null) {
      throw journalRefusal(refusalText.zoneTaken, { name: checked.name });
    }
    const shared = checked.copyWith({ team, teamZoneId: freshId('zone') });
    await this.#put(shared, null);
    return shared;
  }

  /** Shares a zone of the journal, with its readings, rounds and settings, with `team`. */
  async moveZoneToTeam(name: string, team: string): Promise<Zone> {
    const before = await this.zone(name);
    if (before === null) throw journalRefusal(refusalText.zoneGone);
    if (before.team === team) return before;
    if (before.team !== null) {
      throw journalRefusal(refusalText.zoneShared);
    }
    const shared = before.copyWith({ team, teamZoneId: freshId('zone') });
    await this.#put(shared, null);
    return shared;
  }

  /** Stores a zone; a team zone's shared fields that changed since `before` wait to go. */
  async #put(zone: Zone, before: Zone | null): Promise<void> {
    const { userId, store, ledger } = this.#access;
    await this.#access.attempt(failedText.zoneWasNotSaved, () => store.putZone(zone.toRow(userId)));
    const { team, teamZoneId } = zone;
    if (team === null || teamZoneId === null) return;
    const fields = editedFields(before, zone);
    await this.#access.attempt(failedText.zoneChangeWasNotKeptForTheTeam, () =>
      ledger.change((state) =>
        withEdit(state, {
          team,
          zoneId: teamZoneId,
          editedAt: this.#access.clock.now(),
          basedOn: state.cursors[team] ?? 0,
          fields,
        }),
      ),
    );
  }

  /** Renames a zone with its readings and rounds; the zone chosen for readings follows. */
  async renameZone(from: string, to: string): Promise<Zone> {
    const name = checkedZone(to);
    if (name === null) throw journalRefusal(refusalText.zoneName);
    const { userId, store } = this.#access;
    const renamed = await this.#access.attempt(failedText.zoneWasNotRenamed, async () =>
      name === from ? true : store.renameZone(userId, from, name),
    );
    if (!renamed) {
      const there = (await this.zone(name)) !== null;
      throw there
        ? journalRefusal(refusalText.renameTaken, { name })
        : journalRefusal(refusalText.renameGone);
    }
    const settings = await this.#settings.settings();
    if (settings.zone === from)
      await this.#settings.saveSettings(settings.copyWith({ zone: name }));
    const renamedZone = (await this.zone(name)) ?? Zone.named(name);
    if (renamedZone.team !== null && name !== from)
      await this.#put(renamedZone, renamedZone.copyWith({ name: from }));
    return renamedZone;
  }

  /** Sets the zone's capacity from the water contents of 3 to 20 readings on the drained slab. */
  async setCapacity(name: string, waters: readonly (number | null)[]): Promise<Zone> {
    const capacity = capacityFrom(waters);
    const zone = (await this.zone(name)) ?? Zone.named(name);
    return this.saveZone(zone.copyWith({ capacity }));
  }
}
