/*
 * Holds the settings screen's state and carries each change to the journal. Loading opens the
 * journal and emits its settings; after that a change is copied onto the current settings, stored,
 * and then emitted for the views to redraw. A failed load becomes the state itself, while a failed
 * change becomes a passing notice and leaves the state as it was.
 */
import { Cubit } from '@/lib/state-holder';
import { figure, phrase, type Words } from '@/lib/i18n/messages';
import { Emitter } from '@/lib/stream';
import { journalFailureWords, journalRefusal } from '@/journal/journal-error';
import { EVERYTHING, type JournalRepository } from '@/journal/journal-repository';
import {
  soundEc25Coefficient,
  type EcUnit,
  type JournalSettings,
  type JournalSettingsFields,
  type TemperatureUnit,
} from '@/journal/journal-settings';
import type { PositionSource } from '@/platform/location/position-source';
import { EC25_COEFFICIENT } from '@/readings/quantities';
import { settingsText } from './settings-messages';

export type SettingsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: Words }
  | { readonly kind: 'ready'; readonly settings: JournalSettings };

/** The settings screen's controller; each change is saved at once. */
export class SettingsCubit extends Cubit<SettingsState> {
  readonly notices = new Emitter<Words>();
  /**
   * Unset until a load has opened it.
   */
  #journal: JournalRepository | undefined;
  readonly #open: () => Promise<JournalRepository>;
  readonly #position: () => Promise<PositionSource>;

  constructor(open: () => Promise<JournalRepository>, position: () => Promise<PositionSource>) {
    super({ kind: 'loading' });
    this.#open = open;
    this.#position = position;
  }

  async load(): Promise<void> {
    try {
      // Kept from the first successful opening, so a load repeated after a failure to read the
      // settings does not open it again.
      this.#journal ??= await this.#open();
      this.emit({ kind: 'ready', settings: await this.#journal.settings() });
    } catch (error) {
      this.emit({ kind: 'failed', message: journalFailureWords(error) });
    }
  }

  setTemperatureUnit(temperatureUnit: TemperatureUnit): Promise<void> {
    return this.#save({ temperatureUnit });
  }

  setEcUnit(ecUnit: EcUnit): Promise<void> {
    return this.#save({ ecUnit });
  }

  setSubstrate(substrate: string): Promise<void> {
    return this.#save({ substrate });
  }

  setSteadyReadings(steadyReadings: boolean): Promise<void> {
    return this.#save({ steadyReadings });
  }

  setEc25(ec25: boolean): Promise<void> {
    return this.#save({ ec25 });
  }

  /**
   * Saves the coefficient typed, with a decimal point or comma; a text that is no coefficient
   * in range is refused, in words.
   */
  async setEc25Coefficient(text: string): Promise<Words | null> {
    // Only the first comma becomes a point: "2,5" turns into 2.5, while "1,2,3" turns into "1.2,3"
    // and fails the pattern.
    const trimmed = text.trim().replace(',', '.');
    // The pattern turns away signs, exponents and an empty text, which `Number` alone would
    // accept, the empty one as 0.
    const coefficient = /^\d+(?:\.\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
    if (!soundEc25Coefficient(coefficient)) {
      const { lowest, highest } = EC25_COEFFICIENT;
      return phrase(settingsText.ec25Refused, {
        lowest: figure(lowest, 1),
        highest: figure(highest, 1),
      });
    }
    await this.#save({ ec25Coefficient: coefficient });
    return null;
  }

  /** Turning location on asks for the permission now, the one time the user expects it. */
  async setLocation(on: boolean): Promise<void> {
    // Turning off asks for nothing and leaves an earlier refusal on record.
    if (!on) return this.#save({ location: false });
    const answer = await (await this.#position()).request();
    if (answer === 'granted') return this.#save({ location: true, locationRefused: false });
    // The refusal is stored so that the screen can go on explaining it after the notice has
    // passed.
    await this.#save({ location: false, locationRefused: true });
    this.notices.emit(phrase(settingsText.locationRefusedNotice));
  }

  async deleteAllReadings(): Promise<void> {
    try {
      // The journal is fetched inside the try, so one not yet open also ends as a notice.
      const removed = await this.#repository().removeMatching(EVERYTHING);
      this.notices.emit(phrase(settingsText.deleted, { count: removed }));
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    }
  }

  async #save(change: Partial<JournalSettingsFields>): Promise<void> {
    // Without loaded settings there is nothing to copy the change onto, so it is dropped.
    if (this.state.kind !== 'ready') return;
    const settings = this.state.settings.copyWith(change);
    try {
      // Stored before emitted: the views show a change once the journal has it, and a failure
      // keeps the old value on screen.
      await this.#repository().saveSettings(settings);
      this.emit({ kind: 'ready', settings });
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    }
  }

  #repository(): JournalRepository {
    if (this.#journal === undefined) throw journalRefusal(settingsText.notOpen);
    return this.#journal;
  }
}
