/*
 * Follows a "scan" reply from its text to the reading shown. `readScanReply` splits it,
 * `replyOutcomeOf` sorts the result into an outcome, and `readingOf` returns the reading or null.
 * The last cases hold the reading, the parser's templates and the substrate lookups to the same
 * values and order.
 */
import { describe, expect, it } from 'vitest';
import { readingOf, replyOutcomeOf } from './reply-outcome';
import { measurementsOf, Velix12Parser } from './parsers/velix12-parser';
import { QUANTITIES } from './quantities';
import { readScanReply } from './scan-reply';
import { SUBSTRATES, substrateNamed, substrateWithOffset } from './substrate';

/**
 * The blank at the end matters: the splitter drops the last piece, so without it 2500 would be
 * lost and `counts` would be null.
 */
const REPLY = '103: 25000 7150 2500 ';
const SOIL = { name: 'Soil', offset: 4.1 };

describe('readScanReply', () => {
  // The sensor code ends at the first colon and the last field starts after the last one, while
  // tokens run from the first. So `1 2: 65534` gives `2:`, which is no number, and a third token
  // above 65527.
  it.each([
    [REPLY, '103', '25000 7150 2500', ['25000', '7150', '2500'], true, false],
    ['104 : 1 2 3 4 ', '104', '1 2 3 4', ['1', '2', '3', '4'], true, false],
    [
      '103: 1 2: 65534 65534 65534 ',
      '103',
      '65534 65534 65534',
      ['1', '2:', '65534', '65534', '65534'],
      false,
      true,
    ],
    ['103: 25000 65528 2500 ', '103', '25000 65528 2500', ['25000', '65528', '2500'], false, true],
    ['103: 25000 7150 2500', '103', '25000 7150 2500', ['25000', '7150'], false, false],
    ['103', '103', null, [], false, false],
  ])('reads %j', (text, sensorCode, lastField, tokens, hasCounts, aboveMax) => {
    const read = readScanReply(text);
    expect(read).toMatchObject({ text, sensorCode, lastField, tokens, aboveMax });
    expect(read.counts !== null).toBe(hasCounts);
  });

  it('names the counts of a good reply', () => {
    expect(readScanReply(REPLY).counts).toEqual({ water: 25000, temperature: 7150, ec: 2500 });
  });
});

describe('replyOutcomeOf', () => {
  // The sensor code is judged first, then the unplugged signs, then the counts. In `1 2 3: 65534
  // 65534 65534` the first three tokens hold nothing above the max, so the last field decides.
  it.each([
    [REPLY, 'reading'],
    ['104: 25000 7150 2500 ', 'unsupportedSensor'],
    ['103: 1 2 3: 65534 65534 65534 ', 'unpluggedSensor'],
    ['103: 25000 65528 2500 ', 'unpluggedSensor'],
    ['103: 25000 7150 2500', 'unreadable'],
    ['103: 25000 x7 2500 ', 'unreadable'],
    ['103', 'unreadable'],
  ])('reads %j as %s', (reply, kind) => {
    expect(replyOutcomeOf(reply, SOIL).kind).toBe(kind);
  });

  it('holds the reading converted on its substrate', () => {
    expect(replyOutcomeOf(REPLY, SOIL)).toMatchObject({ reading: readingOf(REPLY, SOIL) });
  });
});

describe('the reading model', () => {
  it('converts a reply into the reading the card and the journal both show', () => {
    const reading = readingOf(REPLY, SOIL);
    // `waterRaw` is the decoded count, a tenth of the 25000 that `rawTokens` keeps as text.
    expect(reading).toMatchObject({
      substrate: 'Soil',
      substrateOffset: 4.1,
      waterRaw: 2500,
      temperatureC: 21.5,
      rawReply: REPLY,
      rawTokens: ['25000', '7150', '2500'],
    });
    expect(reading?.poreWaterEc).toBeCloseTo(2.802, 4);
    expect(reading && measurementsOf(reading)).toEqual(Velix12Parser.parseReadingData(REPLY, 4.1));
  });

  it('builds the templates from the quantities, in the reply order', () => {
    expect(Velix12Parser.velix12Measurements.map((m) => m.baseTypeString)).toEqual(
      QUANTITIES.map((q) => q.baseTypeString),
    );
  });

  it('turns a substrate name into its offset and back', () => {
    // `toBe` asks for the same object. Both lookups return the first match, so two substrates
    // sharing a name or an offset would fail here.
    for (const substrate of SUBSTRATES) {
      expect(substrateNamed(substrate.name)).toBe(substrate);
      expect(substrateWithOffset(substrate.offset)).toBe(substrate);
    }
    expect(substrateWithOffset(3.5)).toBeUndefined();
  });
});
