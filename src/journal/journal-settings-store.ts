import { failedText } from './journal-failure-messages';
import type { JournalAccess } from './journal-access';
import { JournalSettings, type TemperatureUnit } from './journal-settings';

const MINUTE_MS = 60_000;

/** The user's settings, kept with their journal. */
export class JournalSettingsStore {
  readonly #access: JournalAccess;
  readonly #unitByDefault: TemperatureUnit;

  constructor(access: JournalAccess, unitByDefault: TemperatureUnit = '°F') {
    this.#access = access;
    this.#unitByDefault = unitByDefault;
  }

  async settings(): Promise<JournalSettings> {
    const { userId, store } = this.#access;
    const row = await this.#access.attempt(failedText.settingsCouldNotBeRead, () =>
      store.readSettings(userId),
    );
    return JournalSettings.fromRow(row, this.#unitByDefault);
  }

  saveSettings(settings: JournalSettings): Promise<void> {
    const { userId, store } = this.#access;
    return this.#access.attempt(failedText.settingWasNotSaved, () =>
      store.writeSettings(settings.toRow(userId)),
    );
  }

  /** How long a zone may go without a reading before its next one starts a new round. */
  async roundGapMs(): Promise<number> {
    return (await this.settings()).roundGapMinutes * MINUTE_MS;
  }
}
