/*
 * Exercises the two kinds of state holder through small subclasses. `Counter` shows when a state
 * is published at all; `Recorder` appends a start and an end label around each event, so its final
 * state is a log of handler order. An overlap between two handlers would show as a start between
 * another event's start and end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './state-holder';
import { setUncaughtHandler } from './uncaught';
import { ValueRecord } from './record';

class Count extends ValueRecord<{ readonly n: number }>('Count', ['n']) {}

class Counter extends Cubit<Count> {
  constructor() {
    super(new Count({ n: 0 }));
  }

  set(n: number): void {
    this.emit(new Count({ n }));
  }
}

type Step =
  | { readonly kind: 'slow'; readonly label: string }
  | { readonly kind: 'fast'; readonly label: string }
  | { readonly kind: 'fail' };

class Recorder extends Bloc<Step, readonly string[]> {
  readonly #pause: () => Promise<void>;

  constructor(pause: () => Promise<void>) {
    super([]);
    this.#pause = pause;
  }

  protected async onEvent(step: Step): Promise<void> {
    if (step.kind === 'fail') throw new Error('handler failed');
    this.emit([...this.state, `start ${step.label}`]);
    if (step.kind === 'slow') {
      // The queue is already draining here, so this only appends the event; it runs after those
      // added earlier, not inside this handler.
      this.add({ kind: 'fast', label: `${step.label}+` });
      await this.#pause();
    }
    this.emit([...this.state, `end ${step.label}`]);
  }
}

describe('Cubit', () => {
  it('drops states equal to the current one and publishes nothing after close', () => {
    const counter = new Counter();
    const seen: number[] = [];
    // Subscribing does not replay the current state, so the initial 0 is missing from `seen`.
    counter.subscribe((state) => seen.push(state.n));
    counter.set(1);
    // A new `Count` object, yet equal by value to the current state, so it is dropped.
    counter.set(1);
    counter.set(2);
    counter.close();
    counter.set(3);
    expect(seen).toEqual([1, 2]);
    expect(counter.state.n).toBe(2);
  });
});

describe('Bloc', () => {
  afterEach(() => vi.useRealTimers());

  it('handles events one at a time in arrival order, including events added by a handler', async () => {
    vi.useFakeTimers();
    const bloc = new Recorder(() => new Promise((resolve) => setTimeout(resolve, 100)));
    bloc.add({ kind: 'slow', label: 'a' });
    // The first handler starts in a microtask, so both events are queued before either runs.
    bloc.add({ kind: 'fast', label: 'b' });
    await vi.runAllTimersAsync();
    // "a" waits 100 ms while "b" is queued, and "a+" was added only once "a" had started, so it
    // comes last.
    expect(bloc.state).toEqual(['start a', 'end a', 'start b', 'end b', 'start a+', 'end a+']);
  });

  it('sends a failing handler to the uncaught path and goes on with the next event', async () => {
    const errors: unknown[] = [];
    // The handler is shared by the whole module. The default one would rethrow the error from a
    // timer, outside this test.
    const restore = setUncaughtHandler((error) => errors.push(error));
    const bloc = new Recorder(() => Promise.resolve());
    bloc.add({ kind: 'fail' });
    bloc.add({ kind: 'fast', label: 'after' });
    await vi.waitFor(() => expect(bloc.state).toEqual(['start after', 'end after']));
    expect(errors).toHaveLength(1);
    restore();
  });

  it('ignores events added after close', async () => {
    const bloc = new Recorder(() => Promise.resolve());
    bloc.close();
    bloc.add({ kind: 'fast', label: 'late' });
    // Gives a microtask its turn, which is when a handler would have started and published "start
    // late".
    await Promise.resolve();
    expect(bloc.state).toEqual([]);
  });
});
