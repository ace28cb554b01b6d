import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { BackOff } from '@/lib/back-off';
import { Cubit } from '@/lib/state-holder';
import type { Unsubscribe } from '@/lib/stream';
import type { NetworkStatus } from '@/platform/network/network-status';
import { NelvoLog, stackOf } from '../data/nelvo-log';

/** Whether the platform answers: unknown until the first probe has ended. */
export type Reach = 'unknown' | 'online' | 'offline';

/**
 * Follows whether the platform's host answers. While it does not, it asks again, each
 * wait twice the last up to half a minute, and at once when the phone reports a connection.
 */
export class PlatformReach extends Cubit<Reach> {
  readonly #network: NetworkStatus;
  readonly #host: string;
  readonly #clock: Clock;
  readonly #stopListening: Unsubscribe;
  #probing: Promise<boolean> | null = null;
  #retry: TimerHandle | null = null;
  readonly #waits = new BackOff();

  constructor(network: NetworkStatus, host: string, clock: Clock = systemClock) {
    super('unknown');
    this.#network = network;
    this.#host = host;
    this.#clock = clock;
    this.#stopListening = network.changes.subscribe((connected) => {
      if (connected) {
        // A wait grown long in the outage gives way: the next ones start short again.
        this.#cancelRetry();
        this.#waits.reset();
        void this.probe();
      } else {
        this.#connectionLost();
      }
    });
  }

  /** Asks the host now, or joins the probe under way; true when it answered. */
  probe(): Promise<boolean> {
    this.#probing ??= this.#probeOnce().finally(() => {
      this.#probing = null;
    });
    return this.#probing;
  }

  /**
   * The probe's answer, or false when none came within `withinMs`. The probe goes on: its
   * late answer still moves the state.
   */
  answerWithin(withinMs: number): Promise<boolean> {
    const probe = this.probe();
    return new Promise((resolve) => {
      const timer = this.#clock.setTimeout(() => resolve(false), withinMs);
      void probe.then((reachable) => {
        this.#clock.clearTimeout(timer);
        resolve(reachable);
      });
    });
  }

  override close(): void {
    this.#stopListening();
    this.#cancelRetry();
    super.close();
  }

  async #probeOnce(): Promise<boolean> {
    let reachable: boolean;
    try {
      reachable =
        (await this.#network.isConnected()) && (await this.#network.isHostReachable(this.#host));
    } catch (error) {
      NelvoLog.e('Cannot tell whether the platform answers', error, stackOf(error));
      reachable = false;
    }
    if (reachable) this.#online();
    else this.#unanswered();
    return reachable;
  }

  #online(): void {
    this.#cancelRetry();
    this.#waits.reset();
    this.emit('online');
  }

  /** The phone says it has no connection; a probe under way asks again itself when it fails. */
  #connectionLost(): void {
    this.emit('offline');
    if (this.#probing === null) this.#retryLater();
  }

  #unanswered(): void {
    this.emit('offline');
    this.#retryLater();
  }

  /** One wait at a time, so the waits grow once per unanswered probe. */
  #retryLater(): void {
    if (this.#retry !== null || this.isClosed) return;
    this.#retry = this.#clock.setTimeout(() => {
      this.#retry = null;
      void this.probe();
    }, this.#waits.next());
  }

  #cancelRetry(): void {
    if (this.#retry === null) return;
    this.#clock.clearTimeout(this.#retry);
    this.#retry = null;
  }
}
