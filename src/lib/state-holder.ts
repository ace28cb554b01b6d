import { deepEquals } from './equality';
import { Emitter, type Listener, type Unsubscribe } from './stream';
import { reportUncaught } from './uncaught';

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is Comparable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Comparable>).equals === 'function'
  );
}

/** Records and unions know their own equality; only plain data needs the deep walk. */
function sameState(next: unknown, current: unknown): boolean {
  if (Object.is(next, current)) return true;
  if (isComparable(next)) return next.equals(current);
  return deepEquals(next, current);
}

/** Common contract: equal states are dropped, nothing is published after `close`. */
export abstract class StateHolder<S> {
  readonly #changes = new Emitter<S>();
  #state: S;
  #closed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to each new state (not the current one). */
  subscribe(listener: Listener<S>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  protected emit(next: S): void {
    if (this.#closed || sameState(next, this.#state)) return;
    this.#state = next;
    this.#changes.emit(next);
  }

  close(): void {
    this.#closed = true;
  }
}

/** Method-driven holder: its operations publish states. */
export abstract class Cubit<S> extends StateHolder<S> {}

/** Event-driven holder: events are handled one at a time in arrival order. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  readonly #queue: E[] = [];
  #running = false;

  add(event: E): void {
    if (this.isClosed) return;
    this.#queue.push(event);
    if (this.#running) return;
    // Handlers start on a later task, so whoever adds an event can subscribe first.
    this.#running = true;
    queueMicrotask(() => void this.#drain());
  }

  protected abstract onEvent(event: E): Promise<void> | void;

  /** A handler's failure; by default it goes to the uncaught-error path. */
  protected onError(error: unknown): void {
    reportUncaught(error);
  }

  async #drain(): Promise<void> {
    try {
      for (let event = this.#queue.shift(); event !== undefined; event = this.#queue.shift()) {
        if (this.isClosed) break;
        try {
          await this.onEvent(event);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.#running = false;
    }
  }

  override close(): void {
    super.close();
    this.#queue.length = 0;
  }
}
