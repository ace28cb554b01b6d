import type { LinkEnd } from '@/device-link/communication/link-error';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { readingOfOutcome } from '@/readings/reply-outcome';
import {
  BluetoothDeviceItemState,
  withDevice,
  type BluetoothDeviceItemVariant,
} from './bluetooth-device-item-state';
import {
  connectFailure,
  failureOf,
  isExpectedFailure,
  linkEndFailure,
  readingFailure,
  type CardFailure,
} from './card-failure';
import { CardEffect, CardEvent } from './card-events';
import { cardFailureText } from './scanning-messages';
import type { AskedBy } from './reading-taken';
import { readingsAgree, SETTLE_PAUSE_MS, SETTLE_TRIES, type Settled } from './steady-reading';

const BATTERY_RETRY_MS = 250;
const BATTERY_RETRIES = 5;

/** A card's whole condition: the state it shows and what its transitions remember besides. */
export interface CardMachine {
  readonly state: BluetoothDeviceItemState;
  /** Readings repeated so far because of an implausible battery level. */
  readonly retries: number;
  /** The number of the reading asked for last. */
  readonly attempt: number;
  /** What asked for the reading under way or shown: a connect, or Take Reading. */
  readonly askedBy: AskedBy;
  /** What the connection control is doing since it was pressed, until the toggle ends. */
  readonly pressed: 'connect' | 'disconnect' | null;
  /** The failure a reading now on its way follows; the card keeps it in view meanwhile. */
  readonly retried: CardFailure | null;
  /** Steady readings (a setting): a reading repeats until two in a row agree. */
  readonly steady: boolean;
  /** While a steady reading runs: the try under way and the reading before it. */
  readonly settling: { readonly tries: number; readonly last: NelvoDevice | null } | null;
  /** How the last steady reading ended; null for one taken once. */
  readonly settled: Settled | null;
}

export interface CardStep {
  readonly machine: CardMachine;
  readonly effects: readonly CardEffect[];
}

/** A new card on the listed record; one whose link ended without the app closing it says so. */
export function cardMachine(
  device: NelvoDevice,
  lastReading: number,
  linkEnd: LinkEnd | null,
): CardMachine {
  const failure =
    device.connected || linkEnd === null ? null : linkEndFailure(device.name, linkEnd);
  const state =
    failure === null
      ? BluetoothDeviceItemState.initial(device, lastReading)
      : BluetoothDeviceItemState.failed(device, lastReading, failure);
  return {
    state,
    retries: 0,
    attempt: 0,
    askedBy: 'connect',
    pressed: null,
    retried: null,
    steady: false,
    settling: null,
    settled: null,
  };
}

/** The card's next condition after `event`, and what its holder is to do about it. */
export function cardTransition(machine: CardMachine, event: CardEvent): CardStep {
  const { state } = machine;
  switch (event.kind) {
    case 'connectPressed':
      // A second press while the first is under way changes nothing.
      if (machine.pressed !== null) return step(machine);
      return step(
        { ...machine, pressed: state.device.connected ? 'disconnect' : 'connect' },
        CardEffect.closeOthers(),
      );
    case 'othersClosed': {
      const connecting = go(machine, 'deviceConnecting', state.device);
      // Disconnecting every connected reader may have disconnected this one already;
      // toggling it again would connect it anew.
      return machine.pressed === 'disconnect' && !state.device.connected
        ? step(connecting, CardEffect.raise(CardEvent.toggled(state.device, null)))
        : step(connecting, CardEffect.toggle(state.device));
    }
    case 'toggled':
      return toggled({ ...machine, pressed: null }, event.device, event.end);
    case 'toggleFailed': {
      const device = state.device.withoutLink();
      const failure = connectFailure(device.name, event.error);
      const failed = fail({ ...machine, pressed: null }, device, failure, event.error);
      return step(failed.machine, CardEffect.publish(device), ...failed.effects);
    }
    case 'takeReadingPressed':
      // A reading, a connect or a disconnect under way takes no second reading.
      return state.kind === 'takingReading' || machine.pressed !== null
        ? step(machine)
        : startReading(machine, 'takeReading');
    case 'readingDue':
      return state.kind === 'deviceLoaded' && state.device.connected
        ? startReading(machine, 'connect')
        : step(machine);
    case 'readingArrived':
      return current(machine, event.attempt) ? readingArrived(machine, event) : step(machine);
    case 'readingFailed':
      // A link the app closed needs no word.
      return current(machine, event.attempt) && !event.closedByApp
        ? readingFailed(machine, event.error)
        : step(machine);
    case 'retryDue':
      return current(machine, event.attempt)
        ? step(machine, CardEffect.read(state.device, machine.attempt))
        : step(machine);
    case 'recordChanged':
      return recordChanged(machine, event.device, event.linkEnd);
    case 'steadyChanged':
      return step({ ...machine, steady: event.on });
  }
}

function step(machine: CardMachine, ...effects: CardEffect[]): CardStep {
  return { machine, effects };
}

function go(
  machine: CardMachine,
  variant: Exclude<BluetoothDeviceItemVariant, 'failed'>,
  device: NelvoDevice,
): CardMachine {
  return {
    ...machine,
    state: BluetoothDeviceItemState[variant](device, machine.state.lastReading),
  };
}

/** Shows the failure; a fault of the app itself also goes to the error reports. */
function fail(
  machine: CardMachine,
  device: NelvoDevice,
  failure: CardFailure,
  error?: unknown,
): CardStep {
  const state = BluetoothDeviceItemState.failed(device, machine.state.lastReading, failure);
  const reported = error !== undefined && !isExpectedFailure(error);
  return step({ ...machine, state, retries: 0 }, ...(reported ? [CardEffect.report(error)] : []));
}

/** A reply to the reading asked for last, while it is still awaited. */
function current(machine: CardMachine, attempt: number): boolean {
  return machine.state.kind === 'takingReading' && attempt === machine.attempt;
}

function toggled(machine: CardMachine, device: NelvoDevice, end: LinkEnd | null): CardStep {
  const failure = end === null ? null : linkEndFailure(device.name, end);
  if (failure !== null) {
    const lost = device.withoutLink();
    const failed = fail(machine, lost, failure);
    return step(failed.machine, CardEffect.publish(lost));
  }
  return step(
    go(machine, 'deviceLoaded', device),
    CardEffect.publish(device),
    device.connected ? CardEffect.raise(CardEvent.readingDue()) : CardEffect.restartScanning(),
  );
}

function startReading(machine: CardMachine, askedBy: AskedBy): CardStep {
  const { state } = machine;
  const attempt = machine.attempt + 1;
  const retried = state.kind === 'failed' ? state.failure : null;
  const settling = machine.steady ? { tries: 1, last: null } : null;
  return step(
    {
      ...go(machine, 'takingReading', state.device),
      attempt,
      askedBy,
      retries: 0,
      retried,
      settling,
    },
    CardEffect.read(state.device, attempt),
  );
}

function readingArrived(
  machine: CardMachine,
  { read, at }: CardEvent & { kind: 'readingArrived' },
): CardStep {
  const { device } = machine.state;
  if (read === null) {
    return fail(machine, device, failureOf(cardFailureText.notConnected, device.name, 'connect'));
  }
  // A sensor fault ends the reading, the card saying which; any other reply without values is unreadable.
  if (read.replyOutcome === null || read.replyOutcome.kind === 'unreadable') {
    const failed = fail(
      machine,
      read,
      failureOf(cardFailureText.unreadableReading, read.name, 'takeReading'),
    );
    return step(failed.machine, CardEffect.publish(read));
  }
  const implausible = (read.batteryLevel ?? -1) > 100;
  if (implausible && machine.retries < BATTERY_RETRIES) {
    return step(
      { ...machine, retries: machine.retries + 1 },
      CardEffect.wait(BATTERY_RETRY_MS, machine.attempt),
    );
  }
  const taken = implausible ? read.copyWith({ batteryLevel: -1 }) : read;
  const { settling } = machine;
  let settled: Settled | null = null;
  if (settling !== null) {
    if (settling.last !== null && readingsAgree(settling.last, taken)) settled = 'steady';
    else if (settling.tries >= SETTLE_TRIES) settled = 'not settled';
    else {
      return step(
        { ...machine, retries: 0, settling: { tries: settling.tries + 1, last: taken } },
        CardEffect.wait(SETTLE_PAUSE_MS, machine.attempt),
      );
    }
  }
  return step(
    {
      ...machine,
      state: BluetoothDeviceItemState.readingLoaded(taken, at),
      retries: 0,
      settling: null,
      settled,
    },
    CardEffect.readingTaken(taken, at, readingOfOutcome(taken.replyOutcome), machine.askedBy),
  );
}

function readingFailed(machine: CardMachine, error: unknown): CardStep {
  const { device } = machine.state;
  const failure = readingFailure(device.name, error);
  if (failure.action !== 'reconnect') return fail(machine, device, failure, error);
  const lost = device.withoutLink();
  const failed = fail(machine, lost, failure, error);
  return step(failed.machine, CardEffect.publish(lost), ...failed.effects);
}

/** The list's record is the card's; a link that ended under it shows as lost. */
function recordChanged(
  machine: CardMachine,
  device: NelvoDevice,
  linkEnd: LinkEnd | null,
): CardStep {
  const { state } = machine;
  const ended = state.device.connected && !device.connected && state.kind !== 'failed';
  const failure = ended && linkEnd !== null ? linkEndFailure(device.name, linkEnd) : null;
  if (failure !== null) return fail(machine, device, failure);
  return step({ ...machine, state: withDevice(state, device) });
}
