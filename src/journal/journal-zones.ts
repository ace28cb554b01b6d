import type { JournalAccess } from './journal-access';
import { JournalError } from './journal-error';
import { checkedZone } from './journal-limits';
import type { JournalSettingsStore } from './journal-settings-store';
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
    const rows = await this.#access.attempt('The zones could not be listed', () =>
      store.zones(userId),
    );
    return rows.map((row) => Zone.fromRow(row));
  }

  async zone(name: string): Promise<Zone | null> {
    return (await this.zoneRecords()).find((zone) => zone.name === name) ?? null;
  }

  /** Adds or changes a zone (its name stays: see `renameZone`); refused in words when unsound. */
  async saveZone(zone: Zone): Promise<Zone> {
    const checked = checkedZoneRecord(zone);
    const { userId, store } = this.#access;
    await this.#access.attempt('The zone was not saved', () =>
      store.putZone(checked.toRow(userId)),
    );
    return checked;
  }

  /** Renames a zone with its readings and rounds; the zone chosen for readings follows. */
  async renameZone(from: string, to: string): Promise<Zone> {
    const name = checkedZone(to);
    if (name === null) throw new JournalError('A zone needs a name.');
    const { userId, store } = this.#access;
    const renamed = await this.#access.attempt('The zone was not renamed', async () =>
      name === from ? true : store.renameZone(userId, from, name),
    );
    if (!renamed) {
      const there = (await this.zone(name)) !== null;
      throw new JournalError(
        there
          ? `The zone was not renamed: there is a zone "${name}" already. Choose another name.`
          : 'The zone was not renamed: it is no longer there.',
      );
    }
    const settings = await this.#settings.settings();
    if (settings.zone === from)
      await this.#settings.saveSettings(settings.copyWith({ zone: name }));
    return (await this.zone(name)) ?? Zone.named(name);
  }

  /** Sets the zone's capacity from the water contents of 3 to 20 readings on the drained slab. */
  async setCapacity(name: string, waters: readonly (number | null)[]): Promise<Zone> {
    const capacity = capacityFrom(waters);
    const zone = (await this.zone(name)) ?? Zone.named(name);
    return this.saveZone(zone.copyWith({ capacity }));
  }
}
