import { delay, type Clock } from '@/lib/clock';
import type { Phrase } from '@/lib/i18n/messages';
import { Cubit } from '@/lib/state-holder';
import type { Unsubscribe } from '@/lib/stream';
import { fireAndForget, reportUncaught } from '@/lib/uncaught';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import type { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { CardEvent, type CardEffect } from './card-events';
import type { CardFailure } from './card-failure';
import { cardMachine, cardTransition, type CardMachine } from './card-transition';
import { lastReadingText } from './relative-time';
import type { Settled } from './steady-reading';

/**
 * One reader card's holder: feeds the taps and the outcomes of its effects to the card's
 * transition, publishes the state it gives and runs its effects. The reader's record is the
 * scanning side's; the card follows it. Every failure ends in a `failed` state that says what
 * happened and what helps; none is thrown.
 */
export class BluetoothDeviceItemCubit extends Cubit<BluetoothDeviceItemState> {
  readonly #scanning: DefaultNelvoScanningCubit;
  readonly #clock: Clock;
  readonly #stopFollowing: Unsubscribe;
  // Runs on after the card is closed, so a connect or a reading still reaches the list.
  #machine: CardMachine;

  constructor(
    device: NelvoDevice,
    scanningCubit: DefaultNelvoScanningCubit,
    clock: Clock = scanningCubit.clock,
  ) {
    const { name } = device;
    const machine = cardMachine(
      scanningCubit.recordOf(name) ?? device,
      scanningCubit.lastReadingOf(name),
      scanningCubit.linkEndOf(name),
    );
    super(machine.state);
    this.#machine = machine;
    this.#scanning = scanningCubit;
    this.#clock = clock;
    this.#stopFollowing = scanningCubit.subscribe(() => this.#followRecord());
  }

  /** Puts `device` on the list in place of the reader's record; the card follows. */
  updateDevice(device: NelvoDevice): void {
    if (!device.equals(this.#machine.state.device)) this.#scanning.updateDeviceStatus(device);
  }

  /** Connects a disconnected reader (then takes a reading) or disconnects a connected one. */
  connectToDevice(): Promise<void> {
    this.#followSteady();
    return this.#dispatch(CardEvent.connectPressed());
  }

  fetchData(): Promise<void> {
    this.#followSteady();
    return this.#dispatch(CardEvent.takeReadingPressed());
  }

  /** While a steady reading repeats: the try under way, of five. */
  get settlingTry(): number | null {
    return this.state.kind === 'takingReading' ? (this.#machine.settling?.tries ?? null) : null;
  }

  /** How the reading shown ended when steady readings are on: "steady" or "not settled". */
  get settled(): Settled | null {
    return this.state.kind === 'readingLoaded' ? this.#machine.settled : null;
  }

  /** While a reading follows a failure: that failure, kept in view so nothing moves meanwhile. */
  get retriedFailure(): CardFailure | null {
    return this.state.kind === 'takingReading' ? this.#machine.retried : null;
  }

  calculateLatestReadingTime(): Phrase {
    return lastReadingText(this.state.lastReading, this.#clock.now());
  }

  override close(): void {
    this.#stopFollowing();
    super.close();
  }

  /** The next reading follows the steady-readings setting as it is now (no effects: at once). */
  #followSteady(): void {
    const on = this.#scanning.steadyReadings;
    if (on !== this.#machine.steady) fireAndForget(this.#dispatch(CardEvent.steadyChanged(on)));
  }

  #followRecord(): void {
    const { device } = this.#machine.state;
    const record = this.#scanning.recordOf(device.name);
    if (record === undefined || record === device) return;
    const linkEnd = this.#scanning.linkEndOf(device.name);
    fireAndForget(this.#dispatch(CardEvent.recordChanged(record, linkEnd)));
  }

  /** Settles once the effects of `event`, and of the events they lead to, are done. */
  async #dispatch(event: CardEvent): Promise<void> {
    const { machine, effects } = cardTransition(this.#machine, event);
    this.#machine = machine;
    this.emit(machine.state);
    for (const effect of effects) await this.#run(effect);
  }

  async #run(effect: CardEffect): Promise<void> {
    const scanning = this.#scanning;
    switch (effect.kind) {
      case 'closeOthers':
        await scanning.closeConnectionIfExists();
        return this.#dispatch(CardEvent.othersClosed());
      case 'toggle':
        return this.#dispatch(await this.#toggle(effect.device));
      case 'read':
        return this.#dispatch(await this.#read(effect.device, effect.attempt));
      case 'wait':
        await delay(effect.ms, this.#clock);
        return this.#dispatch(CardEvent.retryDue(effect.attempt));
      case 'publish':
        scanning.updateDeviceStatus(effect.device);
        return;
      case 'readingTaken':
        scanning.listReading(effect.device, effect.at, effect.reading, effect.askedBy);
        return;
      case 'restartScanning':
        return scanning.restartScanning();
      case 'report':
        reportUncaught(effect.error);
        return;
      case 'raise':
        return this.#dispatch(effect.event);
    }
  }

  async #toggle(device: NelvoDevice): Promise<CardEvent> {
    try {
      const toggled = await this.#scanning.toggleConnection(device);
      return CardEvent.toggled(toggled, toggled.bleLogger?.ended ?? null);
    } catch (error) {
      return CardEvent.toggleFailed(error);
    }
  }

  async #read(device: NelvoDevice, attempt: number): Promise<CardEvent> {
    try {
      const read = await this.#scanning.read(device);
      return CardEvent.readingArrived(attempt, read, this.#clock.now());
    } catch (error) {
      return CardEvent.readingFailed(attempt, error, device.bleLogger?.ended === 'closed');
    }
  }
}
