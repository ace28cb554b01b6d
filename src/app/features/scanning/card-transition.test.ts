/*
 * Feeds hand-built machines and events to cardTransition and compares the machine and effects it
 * returns; no link, radio or clock takes part. Effects are compared as plain values and never
 * carried out, so a follow-up such as a raised event shows up only in the effects list. The first
 * group checks events that must leave the machine as it was, the second those that move it on. The
 * shared machines carry attempt 1, so an event numbered 1 is current and one numbered 0 is stale.
 */
import { describe, expect, it } from 'vitest';
import { LinkError } from '@/device-link/communication/link-error';
import { NelvoDevice } from '@/readings/models/nelvo-device';
import { replyOutcomeOf } from '@/readings/reply-outcome';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import { CardEffect, CardEvent } from './card-events';
import type { CardFailure } from './card-failure';
import { cardMachine, cardTransition, type CardMachine } from './card-transition';
import { stateInEnglish } from './scanning-test-support';

const idle = new NelvoDevice({ rssi: -60, name: 'A' });
const linked = idle.copyWith({ connected: true });
/**
 * Carries a raw reply but no replyOutcome with values, so the machine takes it as unreadable. A
 * test that needs a readable reply must set replyOutcome as well.
 */
const read = linked.copyWith({ batteryLevel: 87, rawResult: '103: 1 2 3 ' });
const REPLY = '103: 25000 7150 2500 ';
/**
 * The message is the English wording, so states are passed through stateInEnglish before they are
 * compared with it.
 */
const lost: CardFailure = {
  message: 'Link to A lost. Move closer and tap Reconnect.',
  action: 'reconnect',
};

/** A machine in `state`, reading number 1 asked for, and nothing else under way. */
function machine(state: BluetoothDeviceItemState, rest: Partial<CardMachine> = {}): CardMachine {
  // The spread order matters: cardMachine starts at attempt 0, the fields after it set the state
  // and attempt 1, and `rest` comes last so a test can override any of them.
  return { ...cardMachine(state.device, -1, null), state, attempt: 1, ...rest };
}

/**
 * The last reading is at 500 while replies arrive at 900, so a state that still says 500 shows
 * that the reply was not taken as a reading.
 */
const reading = machine(BluetoothDeviceItemState.takingReading(linked, 500));
const loaded = machine(BluetoothDeviceItemState.readingLoaded(linked, 500));

describe('cardTransition changes nothing for what does not concern it', () => {
  // Rows differ from an accepted event by a single condition where possible. The link the app
  // closed, for instance, has the current number and a reading under way, so only its
  // `closedByApp` flag stops it from failing the card.
  it.each<[string, CardMachine, CardEvent]>([
    ['a reply to an earlier reading', reading, CardEvent.readingArrived(0, read, 900)],
    ['a reply after the reading ended', loaded, CardEvent.readingArrived(1, read, 900)],
    ['a failure of an earlier reading', reading, CardEvent.readingFailed(0, new Error('x'), false)],
    [
      'a failure after the reading ended',
      loaded,
      CardEvent.readingFailed(1, new Error('x'), false),
    ],
    ['a link the app closed', reading, CardEvent.readingFailed(1, new Error('x'), true)],
    ['a re-read of an earlier reading', reading, CardEvent.retryDue(0)],
    ['a re-read after the reading ended', loaded, CardEvent.retryDue(1)],
    ['Take Reading during a reading', reading, CardEvent.takeReadingPressed()],
    [
      'Take Reading while a press runs',
      machine(loaded.state, { pressed: 'connect' }),
      CardEvent.takeReadingPressed(),
    ],
    [
      'a second press',
      machine(loaded.state, { pressed: 'disconnect' }),
      CardEvent.connectPressed(),
    ],
    ['the reading due after a connect, once something else began', loaded, CardEvent.readingDue()],
    [
      'the reading due after a connect, the link gone',
      machine(BluetoothDeviceItemState.deviceLoaded(idle, -1)),
      CardEvent.readingDue(),
    ],
  ])('%s', (_, before, event) => {
    expect(cardTransition(before, event)).toEqual({ machine: before, effects: [] });
  });
});

describe('cardTransition', () => {
  it.each([
    [idle, 'connect'],
    [linked, 'disconnect'],
  ] as const)('remembers a press on %s as a %s until the toggle ends', (device, pressed) => {
    // The press is named from the record's link at that moment: idle gives 'connect', linked gives
    // 'disconnect'.
    const before = machine(BluetoothDeviceItemState.initial(device, -1));
    const pressing = cardTransition(before, CardEvent.connectPressed());
    expect(pressing).toEqual({
      machine: { ...before, pressed },
      effects: [CardEffect.closeOthers()],
    });
    const ended = cardTransition(pressing.machine, CardEvent.toggled(linked, null));
    expect(ended.machine.pressed).toBeNull();
  });

  it('after a connect publishes the record and takes the first reading; after a disconnect scans', () => {
    const connecting = machine(BluetoothDeviceItemState.deviceConnecting(idle, 500));
    // The array comparison also fixes the order: the connected record is published before
    // readingDue is raised.
    expect(cardTransition(connecting, CardEvent.toggled(linked, null)).effects).toEqual([
      CardEffect.publish(linked),
      CardEffect.raise(CardEvent.readingDue()),
    ]);
    expect(cardTransition(connecting, CardEvent.toggled(idle, null)).effects).toEqual([
      CardEffect.publish(idle),
      CardEffect.restartScanning(),
    ]);
  });

  it('shows a link that ended before the connect returned as lost, and takes no reading', () => {
    const connecting = machine(BluetoothDeviceItemState.deviceConnecting(idle, 500));
    // The record still says connected, but the end 'lost' outweighs it: the link is taken off the
    // record before it is shown and published, and no readingDue is raised.
    const step = cardTransition(connecting, CardEvent.toggled(linked, 'lost'));
    expect(stateInEnglish(step.machine.state)).toEqual(
      BluetoothDeviceItemState.failed(linked.withoutLink(), 500, lost),
    );
    expect(step.effects).toEqual([CardEffect.publish(linked.withoutLink())]);
  });

  it('numbers each reading it asks for', () => {
    const step = cardTransition(loaded, CardEvent.takeReadingPressed());
    // Attempt goes from 1 to 2, so a late reply to reading 1 no longer counts; `retried` is null
    // because the card was not showing a failure.
    expect(step.machine).toMatchObject({ attempt: 2, retries: 0, retried: null });
    expect(step.effects).toEqual([CardEffect.read(linked, 2)]);
    // A re-read keeps number 1, so its reply still matches the attempt the machine waits for.
    expect(cardTransition(reading, CardEvent.retryDue(1)).effects).toEqual([
      CardEffect.read(linked, 1),
    ]);
  });

  it('reads a reply without a battery level as plausible', () => {
    // A missing level counts as -1, which is not above 100, so the reading loads at once instead
    // of waiting for a re-read.
    const step = cardTransition(
      reading,
      CardEvent.readingArrived(
        1,
        read.copyWith({
          batteryLevel: null,
          replyOutcome: replyOutcomeOf(REPLY, DEFAULT_SUBSTRATE),
        }),
        900,
      ),
    );
    expect(step.machine.state.kind).toBe('readingLoaded');
  });

  it('offers another reading after a reply that could not be read, and lists it', () => {
    const step = cardTransition(reading, CardEvent.readingArrived(1, read, 900));
    // The failed state takes over the new record but keeps 500 as its last reading, not 900.
    expect(stateInEnglish(step.machine.state)).toEqual(
      BluetoothDeviceItemState.failed(read, 500, {
        message: 'A sent a reading that could not be read. Tap Take Reading to try again.',
        action: 'takeReading',
      }),
    );
    expect(step.effects).toEqual([CardEffect.publish(read)]);
  });

  it.each([
    ['a damaged reply', new LinkError('damagedReply', 'CRC'), linked, []],
    ['a lost link', new LinkError('linkLost', 'gone'), linked.withoutLink(), ['publish']],
    ['a fault of the app', new TypeError('bug'), linked, ['report']],
  ] as const)(
    'after %s fails with the record it leaves, and says what it did',
    (_, error, device, kinds) => {
      const step = cardTransition(reading, CardEvent.readingFailed(1, error, false));
      // Only the lost link takes the connection off the record; the other two errors leave the
      // reader linked, so it can be read again without a connect.
      expect(step.machine.state).toMatchObject({ kind: 'failed', device, lastReading: 500 });
      expect(step.effects.map((effect) => effect.kind)).toEqual(kinds);
    },
  );

  it.each([
    ['a lost link', linked, idle, 'lost', 'failed'],
    ['a disconnect', linked, idle, null, 'readingLoaded'],
    ['an end it heard of before', idle, idle, 'lost', 'readingLoaded'],
    [
      'a new advertisement of a connected reader',
      linked,
      linked.copyWith({ rssi: -40 }),
      'lost',
      'readingLoaded',
    ],
  ] as const)('takes over the listed record after %s', (_, from, to, end, kind) => {
    // A failure needs a record that was connected, is so no longer, and comes with an end. Idle to
    // idle with 'lost' misses the first, a null end the last, so both stay readingLoaded.
    const before = machine(BluetoothDeviceItemState.readingLoaded(from, 500));
    const step = cardTransition(before, CardEvent.recordChanged(to, end));
    expect(step.machine.state).toMatchObject({ kind, device: to, lastReading: 500 });
    // The record came from the list, so nothing is published back to it.
    expect(step.effects).toEqual([]);
  });

  it('keeps the failure it shows when the record changes under it', () => {
    const failure = {
      message: 'A sent a damaged reply. Tap Take Reading to try again.',
      action: 'takeReading',
    } as const;
    // With a failure already shown, the end 'lost' must not replace its message; only the device
    // beneath it changes.
    const before = machine(BluetoothDeviceItemState.failed(linked, 500, failure));
    const step = cardTransition(before, CardEvent.recordChanged(idle, 'lost'));
    expect(step.machine.state).toEqual(BluetoothDeviceItemState.failed(idle, 500, failure));
  });
});
