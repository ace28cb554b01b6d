import { TimeoutError } from '@/lib/clock';
import { Emitter, type Unsubscribe } from '@/lib/stream';
import { textOf } from '@/lib/text-form';
import type { BleCharacteristic, BleDevice } from '@/platform/ble/ble-central';
import type { LinkEnvironment } from './link-environment';
import type { StreamBundle } from './multistream';
import { Completion } from './completion';
import { FrameAssembler } from './frame-assembler';
import { LinkError, type LinkEnd } from './link-error';
import { BYTES, NOTHING, type SimpleLock } from './structs';
import { asciiCommandFrame, verifyCrc } from './util';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What a transport shares with the other connections of its device link. */
export interface UartLink extends LinkEnvironment {
  /** Longest wait for a reader's reply to one command. */
  readonly replyTimeoutMs: number;
  /** Longest wait for the rest of a reply frame split over notifications. */
  readonly frameTimeoutMs: number;
  readonly lockW: SimpleLock;
  readonly lockR: SimpleLock;
  readonly lockRW: SimpleLock;
  /** The reply stream of reader `id`, shared by every connection to it. */
  bundle(id: string): StreamBundle<Uint8Array>;
  /**
   * Makes `feed` the one RX subscription of reader `id`, ending the one before: plugins
   * keep delivering to old subscriptions after a reconnect, which would put every reply in twice.
   */
  replaceRxFeed(id: string, feed: Unsubscribe): void;
  /** Forgets `feed` when it is still the RX subscription of reader `id`. */
  forgetRxFeed(id: string, feed: Unsubscribe): void;
  /** Called once when a connection ended, before its own listeners hear of it. */
  connectionEnded(uart: BLEUart, end: LinkEnd): void;
}

export type UartType<T extends BLEUart> = new (
  link: UartLink,
  device: BleDevice,
  rx: BleCharacteristic,
  tx: BleCharacteristic,
) => T;

function endedError(end: LinkEnd): LinkError {
  switch (end) {
    case 'stoppedAnswering':
      return new LinkError(
        'noReply',
        'The reader stopped answering; disconnect and connect it again',
      );
    case 'bluetoothOff':
      return new LinkError('bluetoothOff', 'Bluetooth went off');
    case 'closed':
    case 'lost':
      return new LinkError('linkLost', 'The link to the reader was lost');
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function localTimestamp(ms: number): string {
  const t = new Date(ms);
  const date = `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
  const time = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
  return `${date} ${time}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The UART transport to one reader: commands written to TX, replies notified on RX,
 * exchanged strictly one at a time across the whole link.
 */
export class BLEUart {
  static readonly typeName: string = 'BLEUart';

  readonly pendingQueries = new Map<Uint8Array, Completion<Uint8Array>>();
  readonly bundle: StreamBundle<Uint8Array>;
  readonly #link: UartLink;
  readonly #assembler: FrameAssembler;
  readonly #ends = new Emitter<LinkEnd>();
  #rxFeed: Unsubscribe | null;
  #end: LinkEnd | null = null;

  constructor(
    link: UartLink,
    readonly device: BleDevice,
    readonly rx: BleCharacteristic,
    readonly tx: BleCharacteristic,
  ) {
    this.#link = link;
    const id = device.remoteId;
    const bundle = link.bundle(id);
    this.bundle = bundle;
    this.#assembler = new FrameAssembler(link.clock, link.frameTimeoutMs, {
      frame: (bytes) => bundle.notify(bytes),
      incomplete: (received, expected) =>
        bundle.fail(
          new LinkError(
            'damagedReply',
            `Reply frame incomplete: ${received} of ${expected} bytes within ${link.frameTimeoutMs} ms`,
          ),
        ),
    });
    const feed = link.central.values(rx).subscribe((value) => {
      if (value.length === 0) {
        link.print(`SKIP EMPTY: ${textOf(value)}`);
        return;
      }
      link.print(`Notify: ${textOf(value)}`);
      this.#assembler.push(value);
    });
    let cancelled = false;
    const rxFeed = () => {
      if (cancelled) return;
      cancelled = true;
      feed();
      link.forgetRxFeed(id, rxFeed);
    };
    this.#rxFeed = rxFeed;
    link.replaceRxFeed(id, rxFeed);
    link.print('Listening for readings!');
  }

  /** How the connection ended; null while it is open. */
  get ended(): LinkEnd | null {
    return this.#end;
  }

  /** Tells once how the connection ended; a listener added after the end hears nothing. */
  whenEnded(listener: (end: LinkEnd) => void): Unsubscribe {
    return this.#ends.subscribe(listener);
  }

  /** The app closes the connection: nothing more is delivered or sent. */
  close(): void {
    this.#finish('closed');
  }

  /** The platform reports the link gone. */
  dropped(end: 'lost' | 'bluetoothOff'): void {
    this.#finish(end);
  }

  /** The next reply value, bounded by the reply time-out. */
  read(): Promise<Uint8Array> {
    const { clock, replyTimeoutMs, lockR } = this.#link;
    return lockR.protect(
      async () => Uint8Array.from(await this.bundle.nextVal({ ms: replyTimeoutMs, clock })),
      BYTES,
    );
  }

  /** Queues the write and completes at once; a failed write only prints. */
  async write(bytes: Uint8Array): Promise<void> {
    const { central, lockW, print } = this.#link;
    lockW
      .protect(() => central.writeWithoutResponse(this.tx, bytes), NOTHING)
      .catch((error: unknown) => print(`Write failed: ${String(error)}`));
  }

  /** One exchange per request buffer object; the same buffer joins the one in flight. */
  query(request: Uint8Array): Promise<Uint8Array> {
    const inFlight = this.pendingQueries.get(request);
    if (inFlight !== undefined) return inFlight.future;
    const pending = new Completion<Uint8Array>();
    this.pendingQueries.set(request, pending);
    this.#link.lockRW
      .protect(() => this.#exchange(request), BYTES)
      .then(
        (reply) => {
          this.pendingQueries.delete(request);
          pending.resolve(reply);
        },
        (error: unknown) => {
          this.pendingQueries.delete(request);
          pending.fail(error);
        },
      );
    return pending.future;
  }

  async #exchange(request: Uint8Array): Promise<Uint8Array> {
    if (this.#end !== null) throw endedError(this.#end);
    // The read starts before the write so the reply cannot slip past.
    const reading = this.read();
    void this.write(request);
    let reply: Uint8Array;
    try {
      reply = await reading;
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      this.#stoppedAnswering();
      throw new LinkError('noReply', error.message, { cause: error });
    }
    this.#link.print(`Timer started @ ${localTimestamp(this.#link.clock.now())}`);
    if (reply.length < 2 || !verifyCrc(reply)) {
      throw new LinkError('damagedReply', 'CRC Mismatch Error!');
    }
    return reply;
  }

  // After a time-out nothing tells a late reply from the reply to the next command, so the
  // connection is cut: the reader is asked to disconnect and a new connection starts clean.
  #stoppedAnswering(): void {
    this.#finish('stoppedAnswering');
    this.#link.central
      .disconnect(this.device)
      .catch((error: unknown) => this.#link.print(`Disconnect failed: ${String(error)}`));
  }

  #finish(end: LinkEnd): void {
    if (this.#end !== null) return;
    this.#end = end;
    this.#rxFeed?.();
    this.#rxFeed = null;
    this.#assembler.clear();
    this.bundle.fail(endedError(end));
    this.#link.connectionEnded(this, end);
    this.#ends.emit(end);
  }

  toString(): string {
    return `Instance of '${(this.constructor as typeof BLEUart).typeName}'`;
  }
}

/** The transport with the reader's command frame builder. */
export class DravoBleUart extends BLEUart {
  static override readonly typeName: string = 'DravoBleUart';

  static createAsciiCommand(command: string): Uint8Array {
    return asciiCommandFrame(command);
  }
}

/** The open command channel to a connected reader: a command text in, its reply text out. */
export class DravoBleLogger extends BLEUart {
  static override readonly typeName: string = 'DravoBleLogger';

  async getAsciiCommand(command: string): Promise<string> {
    const reply = await this.query(asciiCommandFrame(command));
    if (reply.length < 6) {
      throw new LinkError('damagedReply', `Reply frame too short: ${reply.length} bytes`);
    }
    try {
      return strictUtf8.decode(reply.subarray(4, reply.length - 2));
    } catch (error) {
      throw new LinkError('damagedReply', 'Reply is not UTF-8 text', { cause: error });
    }
  }
}
