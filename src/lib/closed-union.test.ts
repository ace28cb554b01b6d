/*
 * Checks the text form, equality, hash and frozen shape of `closedUnion` members, then how a
 * `Cubit` treats them as states. Three unions serve all the cases: `Step` compares by value and
 * uses every field option, `Twin` repeats its name, and `Shot` compares by identity. The second
 * suite sends members through a small holder and records what its subscriber hears, which shows
 * the effect of each equality mode on publishing.
 */
import { describe, expect, it } from 'vitest';
import { closedUnion, type MemberOf } from './closed-union';
import { ValueRecord } from './record';
import { Cubit } from './state-holder';

class Spot extends ValueRecord<{ readonly x: number; readonly y: number }>('Spot', ['x', 'y']) {}

const Step = closedUnion(
  'Step',
  {
    idle: () => ({}),
    // `moving` and `stopped` return the same fields on purpose, so that only the kind can tell
    // them apart.
    moving: (speed: number, spots: readonly Spot[]) => ({ speed, spots }),
    signedIn: (user: string, password: string | null) => ({ user, password }),
    opened: (link: URL) => ({ link }),
    stopped: (speed: number, spots: readonly Spot[]) => ({ speed, spots }),
  },
  {
    secrets: ['password'],
    reals: ['speed'],
    views: { link: { key: (link) => link.href, text: (link) => link.host } },
  },
);
type Step = MemberOf<typeof Step>;

/**
 * Shares the label "Step.idle" with `Step`, so text and hash agree; equality still fails because
 * each `closedUnion` call creates its own method objects, and `equals` compares prototypes.
 */
const Twin = closedUnion('Step', { idle: () => ({}) });

const Shot = closedUnion(
  'Shot',
  { taken: (label: string) => ({ label }), missed: (label: string) => ({ label }) },
  { equality: 'identity' },
);
type Shot = MemberOf<typeof Shot>;

/**
 * A function rather than a constant: each call builds new records in a new array, so equality
 * cannot pass merely because both sides hold the same reference.
 */
const spots = () => [new Spot({ x: 1, y: 2 }), new Spot({ x: 3, y: 4 })];

describe('closedUnion', () => {
  it.each<[string, Step, string]>([
    ['no fields', Step.idle(), 'Step.idle()'],
    [
      'fields in order, reals with .0',
      Step.moving(3, spots()),
      'Step.moving(speed: 3.0, spots: [Spot(x: 1, y: 2), Spot(x: 3, y: 4)])',
    ],
    ['a secret masked', Step.signedIn('ann', 'pw-1'), 'Step.signedIn(user: ann, password: ***)'],
    ['an absent secret', Step.signedIn('ann', null), 'Step.signedIn(user: ann, password: null)'],
    [
      'a field shown through its view',
      Step.opened(new URL('https://app.test/a?t=1')),
      'Step.opened(link: app.test)',
    ],
  ])('writes its text form: %s', (_, member, text) => {
    expect(String(member)).toBe(text);
  });

  it('compares members by kind and fields, nested records by value', () => {
    const a = Step.moving(3, spots());
    const b = Step.moving(3, spots());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Two separate URL objects are equal only through the view's `key`, which compares `href`;
    // without it `deepEquals` finds neither value methods nor plain objects and returns false.
    expect(
      Step.opened(new URL('https://app.test/a')).equals(Step.opened(new URL('https://app.test/a'))),
    ).toBe(true);
  });

  it.each<[string, Step, unknown]>([
    ['another field value', Step.moving(3, spots()), Step.moving(4, spots())],
    ['a nested record', Step.moving(3, spots()), Step.moving(3, [new Spot({ x: 1, y: 2 })])],
    ['another kind with the same fields', Step.moving(3, spots()), Step.stopped(3, spots())],
    [
      'a link by its text',
      Step.opened(new URL('https://app.test/a')),
      Step.opened(new URL('https://app.test/b')),
    ],
    ['another union of the same name', Step.idle(), Twin.idle()],
    ['plain data with the same fields', Step.idle(), { kind: 'idle' }],
    ['null', Step.idle(), null],
  ])('tells members apart by %s', (_, member, other) => {
    expect(member.equals(other)).toBe(false);
  });

  it('makes plain, frozen data whose kind narrows the type', () => {
    const member: Step = Step.signedIn('ann', null);
    // The spread copies own properties only, so `equals`, `hashCode` and `toString`, which sit on
    // the prototype, stay out of the copy.
    expect({ ...member }).toEqual({ kind: 'signedIn', user: 'ann', password: null });
    expect(Object.isFrozen(member)).toBe(true);
    expect(member.kind === 'signedIn' && member.user).toBe('ann');
  });

  it('with identity equality, equals only the same member', () => {
    const shot = Shot.taken('a');
    expect(shot.equals(shot)).toBe(true);
    expect(shot.equals(Shot.taken('a'))).toBe(false);
    // The identity hash is handed out on first request and remembered, so asking twice must give
    // the same number.
    expect(shot.hashCode()).toBe(shot.hashCode());
    expect(String(Shot.missed('b'))).toBe('Shot.missed(label: b)');
  });
});

describe('closedUnion in a state holder', () => {
  class Holder<S> extends Cubit<S> {
    public constructor(initial: S) {
      super(initial);
    }

    set(next: S): void {
      this.emit(next);
    }
  }

  // Returns the text of each state heard after subscribing; the expected lists below leave out the
  // initial state.
  const published = <S>(initial: S, next: readonly S[]): string[] => {
    const holder = new Holder(initial);
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(String(state)));
    for (const state of next) holder.set(state);
    return seen;
  };

  it('drops a member equal by value to the current state', () => {
    // Traced: `idle` equals the initial state and is dropped, the first `moving` is published, and
    // the second equals it by value, so one text remains.
    expect(
      published<Step>(Step.idle(), [Step.idle(), Step.moving(1, []), Step.moving(1, [])]),
    ).toEqual(['Step.moving(speed: 1.0, spots: [])']);
  });

  it('publishes every new member of an identity union, however alike', () => {
    // Both later members have the fields of the initial one, yet two texts arrive, since no member
    // equals another.
    expect(published<Shot>(Shot.taken('a'), [Shot.taken('a'), Shot.taken('a')])).toEqual([
      'Shot.taken(label: a)',
      'Shot.taken(label: a)',
    ]);
  });
});
