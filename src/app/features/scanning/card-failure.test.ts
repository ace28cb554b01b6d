/*
 * Checks the sentence and the next step a card gives for each kind of failure: a connect that
 * failed, a reading that failed and a link that ended. The functions return translatable phrases,
 * so each result passes through `failureInEnglish` before it is compared. The last cases cover
 * hidden characters in a reader's name and which errors count as the reader's own.
 */
import { describe, expect, it } from 'vitest';
import { LinkError, type LinkEnd, type LinkFailure } from '@/device-link/communication/link-error';
import { UnreadableBatteryError } from '@/readings/nelvo-utils';
import {
  connectFailure,
  isExpectedFailure,
  linkEndFailure,
  readingFailure,
  type CardFailure,
} from './card-failure';
import { failureInEnglish } from './scanning-test-support';

/**
 * The code under test looks at the error's class and its `failure`, so a row needs to give no more
 * than the kind.
 */
const link = (failure: LinkFailure) => new LinkError(failure, failure);
/**
 * This and the next two expectations serve both the reading and the link-end tables, which holds
 * the two paths to the same words.
 */
const stoppedAnswering: CardFailure = {
  message: 'A stopped answering. Tap Reconnect to connect it again.',
  action: 'reconnect',
};
const lost: CardFailure = {
  message: 'Link to A lost. Move closer and tap Reconnect.',
  action: 'reconnect',
};
const bluetoothOff: CardFailure = {
  message: 'Bluetooth went off; the link to A ended. Turn Bluetooth on and tap Reconnect.',
  action: 'reconnect',
};

describe('what a card says after a failure', () => {
  // `unreachable` has no case of its own in `connectFailure` and takes the default branch.
  it.each<[unknown, CardFailure]>([
    [
      link('missingService'),
      {
        message:
          'Could not connect to A: it does not offer the reading service. Restart the reader and tap Connect.',
        action: 'connect',
      },
    ],
    [
      link('bluetoothOff'),
      {
        message: 'Could not connect to A: Bluetooth is off. Turn it on and tap Connect.',
        action: 'connect',
      },
    ],
    [
      link('unreachable'),
      {
        message: 'Could not connect to A. Move closer and tap Connect to try again.',
        action: 'connect',
      },
    ],
  ])('of a connect: %s', (error, failure) => {
    expect(failureInEnglish(connectFailure('A', error))).toEqual(failure);
  });

  // The `TypeError` is neither a battery nor a link error, so it gets the general sentence and
  // still offers another reading.
  it.each<[unknown, CardFailure]>([
    [
      new UnreadableBatteryError('x'),
      {
        message: 'A sent a battery level that could not be read. Tap Take Reading to try again.',
        action: 'takeReading',
      },
    ],
    [
      link('damagedReply'),
      {
        message: 'A sent a damaged reply. Tap Take Reading to try again.',
        action: 'takeReading',
      },
    ],
    [link('noReply'), stoppedAnswering],
    [link('linkLost'), lost],
    [link('bluetoothOff'), bluetoothOff],
    [
      new TypeError('bug'),
      { message: 'Reading A failed. Tap Take Reading to try again.', action: 'takeReading' },
    ],
  ])('of a reading: %s', (error, failure) => {
    expect(failureInEnglish(readingFailure('A', error))).toEqual(failure);
  });

  it.each<[LinkEnd, CardFailure | null]>([
    ['closed', null],
    ['lost', lost],
    ['stoppedAnswering', stoppedAnswering],
    ['bluetoothOff', bluetoothOff],
  ])('of a link that ended %s', (end, failure) => {
    // A link the app closed itself yields null, meaning nothing to say, so null must bypass the
    // translation.
    const said = linkEndFailure('A', end);
    expect(said === null ? null : failureInEnglish(said)).toEqual(failure);
  });

  // The name ends in a zero-width space, which would be invisible in the sentence; it has to
  // appear as its code point.
  it('writes out what a name hides', () => {
    const failure = linkEndFailure('A\u200B', 'lost');
    expect(failure === null ? null : failureInEnglish(failure).message).toBe(
      'Link to A⟨U+200B⟩ lost. Move closer and tap Reconnect.',
    );
  });

  // Anything can be thrown, so a bare string is tried too; it counts as unexpected.
  it.each([
    [link('noReply'), true],
    [new UnreadableBatteryError('x'), true],
    [new TypeError('bug'), false],
    ['text', false],
  ])('counts %s as a failure of the reader: %s', (error, expected) => {
    expect(isExpectedFailure(error)).toBe(expected);
  });
});
