import { systemClock, withTimeout, type Clock } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';
import { phrase, type Words } from '@/lib/i18n/messages';
import { Emitter, type Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import { journalFailureWords } from '@/journal/journal-error';
import { checkedZone } from '@/journal/journal-limits';
import type { JournalRepository, SavedReading } from '@/journal/journal-repository';
import { JournalSettings, type JournalSettingsFields } from '@/journal/journal-settings';
import { readingFromDevice } from '@/journal/reading-from-device';
import type { Position, PositionSource } from '@/platform/location/position-source';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { substrateNamed } from '@/readings/substrate';
import type { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import type { ReadingTaken } from './reading-taken';
import {
  ScanningJournalState,
  type SaveStatus,
  type ScanningJournalFields,
} from './scanning-journal-state';
import { scanningText } from './scanning-messages';

/** A reading waits at most this long for the phone's position, then is kept without it. */
const POSITION_WAIT_MS = 6000;

/** One card reading, named by its reader and the time it completed. */
export const readingKey = (device: NelvoDevice, takenAt: number) => `${device.name}@${takenAt}`;

export interface ScanningJournalOptions {
  readonly open: () => Promise<JournalRepository>;
  readonly position: () => Promise<PositionSource>;
  readonly appVersion: () => Promise<string>;
  /** Why no reading may go into that zone (a team zone of a viewer), in words; null if it may. */
  readonly refusal?: (journal: JournalRepository, zone: string) => Promise<string | null>;
  readonly clock?: Clock;
}

/** Keeps each reading of the scanning screen's cards, with the zone and settings they carry. */
export class ScanningJournalCubit extends Cubit<ScanningJournalState> {
  /** Short outcomes for the notice bar. */
  readonly notices = new Emitter<Words>();
  /** Every reading kept, with the round it joined. */
  readonly saved = new Emitter<SavedReading>();
  #journal: Promise<JournalRepository> | undefined;
  readonly #clock: Clock;
  readonly #options: ScanningJournalOptions;
  #scanning: DefaultNelvoScanningCubit | null = null;
  /** The readings whose save failed, by `readingKey`, for Save again. */
  readonly #unsaved = new Map<string, ReadingTaken>();
  #unfollow: Unsubscribe = () => undefined;

  constructor(options: ScanningJournalOptions) {
    super(
      ScanningJournalState.opening({ settings: JournalSettings.defaults, zones: [], saves: {} }),
    );
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
  }

  /**
   * Keeps every reading with values that the scanning side takes, remembers each substrate
   * chosen there, and puts the remembered one back there whenever the settings are read.
   */
  follow(scanning: DefaultNelvoScanningCubit): void {
    this.#unfollow();
    this.#scanning = scanning;
    let offset = scanning.state.eob;
    const chosen = scanning.subscribe((state) => {
      if (state.eob === offset) return;
      offset = state.eob;
      fireAndForget(this.setSubstrate(state.substrate.name));
    });
    const taken = scanning.readingTaken.subscribe((reading) => {
      if (reading.reading !== null) fireAndForget(this.keep(reading));
    });
    this.#unfollow = () => {
      chosen();
      taken();
    };
  }

  /** Opens the journal, or reads its settings again (back from the settings screen). */
  async load(): Promise<void> {
    try {
      const journal = await this.journal();
      const [settings, zones] = await Promise.all([journal.settings(), journal.zones()]);
      this.emit(ScanningJournalState.open({ ...this.#fields(), settings, zones }));
      this.#offerSubstrate(settings.substrate);
      this.#scanning?.setSteadyReadings(settings.steadyReadings);
    } catch (error) {
      this.emit(ScanningJournalState.unavailable(this.#fields(), journalFailureWords(error)));
    }
  }

  statusOf(key: string): SaveStatus | null {
    return this.state.saves[key] ?? null;
  }

  async setZone(zone: string | null): Promise<void> {
    try {
      await this.#saveSettings({ zone: checkedZone(zone) });
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    }
  }

  async setSubstrate(substrate: string): Promise<void> {
    if (this.state.kind !== 'open' || this.state.settings.substrate === substrate) return;
    try {
      await this.#saveSettings({ substrate });
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    }
  }

  /**
   * Stores a card's reading once, however often its card asks; a failed one can be retried.
   * Only a reading asked for with Take Reading joins its zone's round.
   */
  async keep(taken: ReadingTaken): Promise<void> {
    const { device, takenAt } = taken;
    const key = readingKey(device, takenAt);
    const known = this.statusOf(key);
    if (known !== null && known.kind !== 'failed') return;
    this.#setStatus(key, { kind: 'saving' });
    try {
      const journal = await this.journal();
      const { settings } = this.state;
      const refused =
        settings.zone === null ? null : await this.#options.refusal?.(journal, settings.zone);
      if (refused !== null && refused !== undefined) {
        this.#setStatus(key, { kind: 'refused', message: refused });
        return;
      }
      const reading = readingFromDevice(device, taken.reading, {
        userId: journal.userId,
        takenAt,
        appVersion: await this.#options.appVersion(),
        zone: settings.zone,
        position: settings.location ? await this.#position() : null,
      });
      if (reading === null) {
        this.#failed(key, taken, phrase(scanningText.noValues));
        return;
      }
      const saved = await journal.save(reading, taken.askedBy === 'takeReading');
      this.#unsaved.delete(key);
      const zones = this.state.zones;
      const zone = settings.zone;
      this.#update({
        zones: zone === null || zones.includes(zone) ? zones : [...zones, zone].sort(),
        saves: { ...this.state.saves, [key]: { kind: 'saved' } },
      });
      this.saved.emit(saved);
    } catch (error) {
      this.#failed(key, taken, journalFailureWords(error));
    }
  }

  /** The save of `taken` failed, in words; Save again tries it once more. */
  #failed(key: string, taken: ReadingTaken, message: Words): void {
    this.#unsaved.set(key, taken);
    this.#setStatus(key, { kind: 'failed', message });
  }

  /** Tries the save of the reading named `key` again, once it failed. */
  async saveAgain(key: string): Promise<void> {
    const taken = this.#unsaved.get(key);
    if (taken !== undefined) await this.keep(taken);
  }

  override close(): void {
    this.#unfollow();
    super.close();
  }

  #offerSubstrate(name: string): void {
    const scanning = this.#scanning;
    const substrate = substrateNamed(name);
    if (scanning === null || substrate === undefined || substrate.offset === scanning.state.eob) {
      return;
    }
    fireAndForget(scanning.changeEobValue(substrate.name));
  }

  /** The position, or none; a permission taken back turns location off, remembered. */
  async #position(): Promise<Position | null> {
    const position = await this.#options.position();
    const found = await withTimeout(
      position.current(),
      POSITION_WAIT_MS,
      'No position in time',
      this.#clock,
    ).catch(() => null);
    if (found === null && !(await position.granted())) {
      await this.#saveSettings({ location: false, locationRefused: true });
      this.notices.emit(phrase(scanningText.locationNoLongerAllowed));
    }
    return found;
  }

  async #saveSettings(change: Partial<JournalSettingsFields>): Promise<void> {
    const journal = await this.journal();
    const settings = this.state.settings.copyWith(change);
    await journal.saveSettings(settings);
    this.#update({ settings });
  }

  /** The journal these readings go to, opened once; a failed opening is tried again next time. */
  journal(): Promise<JournalRepository> {
    return (this.#journal ??= this.#options.open().catch((error: unknown) => {
      this.#journal = undefined;
      throw error;
    }));
  }

  #setStatus(key: string, status: SaveStatus): void {
    this.#update({ saves: { ...this.state.saves, [key]: status } });
  }

  /** The same kind of state with some fields changed. */
  #update(change: Partial<ScanningJournalFields>): void {
    const next = { ...this.#fields(), ...change };
    const state = this.state;
    if (state.kind === 'unavailable')
      this.emit(ScanningJournalState.unavailable(next, state.message));
    else this.emit(ScanningJournalState[state.kind](next));
  }

  #fields(): ScanningJournalFields {
    const { settings, zones, saves } = this.state;
    return { settings, zones, saves };
  }
}
