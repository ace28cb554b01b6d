/*
 * Checks when two readings count as agreeing, and how the card's state machine repeats a reading
 * until they do. The agreement cases compare records built from raw replies, and the others play a
 * whole Take Reading through the machine. Nothing really waits: the pause is played by sending the
 * event that ends it, so the tests need neither timers nor a device.
 */
import { describe, expect, it } from 'vitest';
import { NelvoDevice } from '@/readings/models/nelvo-device';
import { Velix12Parser } from '@/readings/parsers/velix12-parser';
import { replyOutcomeOf } from '@/readings/reply-outcome';
import { DEFAULT_SUBSTRATE } from '@/readings/substrate';
import { CardEvent, type CardEffect } from './card-events';
import { cardMachine, cardTransition, type CardMachine } from './card-transition';
import { readingsAgree, SETTLE_PAUSE_MS } from './steady-reading';

/**
 * The bare reader that each record is copied from, so records differ only in what the reply gave.
 */
const reader = new NelvoDevice({ rssi: -60, name: 'A' });

/** The reader's record after a reply with these raw counts, on soilless. */
function read(water: number, temperature = 7150, ec = 2500): NelvoDevice {
  // The counts stand in the order water, temperature, EC. By the cases below, 100 temperature
  // counts make 1 °C: 7150 and 7170 are 0.2 °C apart.
  const reply = `103: ${water} ${temperature} ${ec} `;
  return reader.copyWith({
    batteryLevel: 80,
    rawResult: reply,
    sensorData: Velix12Parser.parseReadingData(reply, 3),
    replyOutcome: replyOutcomeOf(reply, DEFAULT_SUBSTRATE),
  });
}

/**
 * One step of a walk: the machine after a reply and the effects it asked for.
 */
interface Walk {
  readonly machine: CardMachine;
  readonly effects: readonly CardEffect[];
}

/** Take Reading, then each reply in turn, the pause between them run out. */
function walk(steady: boolean, replies: readonly NelvoDevice[]): Walk[] {
  let machine = cardTransition(
    cardMachine(reader, -1, null),
    CardEvent.steadyChanged(steady),
  ).machine;
  const steps: Walk[] = [];
  let next = cardTransition(machine, CardEvent.takeReadingPressed());
  // The machine is taken from the step before, so a reply carries the attempt that the press or
  // the retry left in it. The times run 1000, 1001, 1002, which tells later which reply was kept.
  replies.forEach((reply, i) => {
    machine = next.machine;
    next = cardTransition(machine, CardEvent.readingArrived(machine.attempt, reply, 1000 + i));
    steps.push(next);
    if (next.effects.some((effect) => effect.kind === 'wait')) {
      next = cardTransition(next.machine, CardEvent.retryDue(machine.attempt));
    }
  });
  return steps;
}

/**
 * A missing step gives undefined, so the comparison fails instead of throwing.
 */
const kinds = (step: Walk | undefined) => step?.effects.map((effect) => effect.kind);

describe('steady readings', () => {
  // The pair at 0.2 °C sits right on its limit, which counts as agreeing; `near` allows a hair
  // more so that float rounding cannot tip it over.
  it.each([
    ['water within 0.5 points', read(25000), read(25040), true],
    ['water 1 point apart', read(25000), read(25500), false],
    ['EC within 2 %', read(25000, 7150, 2500), read(25000, 7150, 2505), true],
    ['EC 2.3 % apart', read(25000, 7150, 2500), read(25000, 7150, 2510), false],
    ['temperature 0.2 °C apart', read(25000, 7150), read(25000, 7170), true],
    ['temperature 0.5 °C apart', read(25000, 7150), read(25000, 7200), false],
  ])('%s', (_case, earlier, later, agree) => {
    expect(readingsAgree(earlier, later)).toBe(agree);
  });

  it('off takes the first reply, as before, without a mark', () => {
    const [first] = walk(false, [read(25000)]);
    expect(kinds(first)).toEqual(['readingTaken']);
    expect(first?.machine).toMatchObject({ settled: null, settling: null });
  });

  it('repeats a few seconds apart until two in a row agree and keeps only the last, steady', () => {
    // 24000 and 25000 disagree, 25000 and 25040 agree, so the third reply ends it.
    const steps = walk(true, [read(24000), read(25000), read(25040)]);
    expect(steps.map(kinds)).toEqual([['wait'], ['wait'], ['readingTaken']]);
    expect(steps[0]?.effects[0]).toMatchObject({ ms: SETTLE_PAUSE_MS });
    // Two replies are in and the count is already 3: it numbers the try being waited for.
    expect(steps[1]?.machine.settling?.tries).toBe(3);
    expect(steps[1]?.machine.state.kind).toBe('takingReading');
    expect(steps[2]?.effects[0]).toMatchObject({ device: read(25040), at: 1002 });
    expect(steps[2]?.machine.settled).toBe('steady');
  });

  it('after 5 tries that never agree keeps the fifth, marked not settled', () => {
    // Neighbours lie 2000 counts apart, four times the 500 that already disagree in the cases
    // above.
    const steps = walk(
      true,
      [21000, 23000, 25000, 27000, 29000].map((water) => read(water)),
    );
    expect(steps.map(kinds)).toEqual([['wait'], ['wait'], ['wait'], ['wait'], ['readingTaken']]);
    expect(steps[4]?.effects[0]).toMatchObject({ device: read(29000) });
    expect(steps[4]?.machine.settled).toBe('not settled');
  });
});
