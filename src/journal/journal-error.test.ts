/*
 * Pins the words a screen gets for a failed call: a journal error's message stands alone, while
 * other errors and thrown plain values follow a fixed lead-in.
 */
import { describe, expect, it } from 'vitest';
import { JournalError, journalFailureText } from './journal-error';

describe('journalFailureText', () => {
  it.each([
    [
      new JournalError('The reading was not saved: try again.'),
      'The reading was not saved: try again.',
    ],
    [new TypeError('rows is not iterable'), 'Something went wrong: rows is not iterable'],
    ['lost', 'Something went wrong: lost'],
  ])('words %o for the screen without the class of the error', (error, words) => {
    expect(journalFailureText(error)).toBe(words);
  });
});
