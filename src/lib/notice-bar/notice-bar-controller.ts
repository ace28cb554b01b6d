import { systemClock, type Clock, type TimerHandle } from '../clock';
import { Emitter, type Listener, type Unsubscribe } from '../stream';

export type NoticePhase = 'entering' | 'shown' | 'exiting';

export interface Notice {
  /** New for every `show`, so a replacing bar is a new bar. */
  readonly id: number;
  readonly message: string;
  readonly phase: NoticePhase;
}

export const SLIDE_MS = 1000;
export const SHOWN_MS = 3000;

const next: Record<NoticePhase, { readonly after: number; readonly phase: NoticePhase | null }> = {
  entering: { after: SLIDE_MS, phase: 'shown' },
  shown: { after: SHOWN_MS, phase: 'exiting' },
  exiting: { after: SLIDE_MS, phase: null },
};

/**
 * The one message bar: it slides in, stays 3 seconds, slides out. A new message
 * replaces the current one at once; a swipe removes it.
 */
export class NoticeBarController {
  readonly #changes = new Emitter<Notice | null>();
  #notice: Notice | null = null;
  readonly #clock: Clock;
  #timer: TimerHandle | undefined;
  #nextId = 1;

  constructor(clock: Clock = systemClock) {
    this.#clock = clock;
  }

  get notice(): Notice | null {
    return this.#notice;
  }

  /** Shows `message` and returns at once, with the id of its bar. */
  show(message: string): number {
    const id = this.#nextId;
    this.#nextId += 1;
    this.#enter({ id, message, phase: 'entering' });
    return id;
  }

  /** Takes the bar away; with `id`, only while that bar is the one shown. */
  dismiss(id?: number): void {
    if (this.#notice === null || (id !== undefined && this.#notice.id !== id)) return;
    this.#cancel();
    this.#set(null);
  }

  /** Listens to each change (not the current value). */
  subscribe(listener: Listener<Notice | null>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  #enter(notice: Notice): void {
    this.#cancel();
    this.#set(notice);
    const step = next[notice.phase];
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = undefined;
      if (step.phase === null) this.#set(null);
      else this.#enter({ ...notice, phase: step.phase });
    }, step.after);
  }

  #set(notice: Notice | null): void {
    this.#notice = notice;
    this.#changes.emit(notice);
  }

  #cancel(): void {
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/** The process-wide bar, used where no other is provided. */
export const defaultNoticeBar = new NoticeBarController();
