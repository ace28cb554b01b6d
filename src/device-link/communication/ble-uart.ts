import { delay, TimeoutError } from '@/lib/clock';
import type { Unsubscribe } from '@/lib/stream';
import { textOf } from '@/lib/text-form';
import type { BleCharacteristic, BleDevice } from '@/platform/ble/ble-central';
import { BLEDravoScanner } from './ble-scanner';
import { mUARTCharacteristicUuidRX, mUARTCharacteristicUuidTX, NOTIFY_SETTLE_MS } from './const';
import { link } from './link-context';
import { StreamBundle } from './multistream';
import { Promise as Completion } from './promise';
import { BYTES, NOTHING, SimpleLock } from './structs';
import { asciiCommandFrame, verify_crc } from './util';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type UartType<T extends BLEUart> = new (
  device: BleDevice,
  rx: BleCharacteristic,
  tx: BleCharacteristic,
) => T;

const two = (n: number) => String(n).padStart(2, '0');

function localTimestamp(ms: number): string {
  const t = new Date(ms);
  const date = `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return `${date} ${time}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The UART transport to one reader: commands written to TX, replies notified on RX,
 * exchanged strictly one at a time across the whole app.
 */
export class BLEUart {
  /** The result of the last successful `connect`; never cleared. */
  static current: BLEUart | null = null;
  static readonly lockW = new SimpleLock('W');
  static readonly lockR = new SimpleLock('R');
  static readonly lockRW = new SimpleLock('Q');
  // The one RX subscription feeding each reader's bundle. Plugins keep delivering to
  // old subscriptions after a reconnect, which would put every reply in twice.
  static readonly #rxFeeds = new Map<string, Unsubscribe>();

  static readonly typeName: string = 'BLEUart';

  readonly pendingQueries = new Map<Uint8Array, Completion<Uint8Array>>();
  readonly bundle: StreamBundle<Uint8Array>;
  #rxFeed: Unsubscribe | null;
  #ended = false;

  constructor(
    readonly device: BleDevice,
    readonly rx: BleCharacteristic,
    readonly tx: BleCharacteristic,
  ) {
    const id = device.remoteId;
    this.bundle = StreamBundle.getOrCreate<Uint8Array>(id);
    BLEUart.#rxFeeds.get(id)?.();
    const feed = link()
      .central()
      .values(rx)
      .subscribe((value) => {
        if (value.length === 0) {
          link().print(`SKIP EMPTY: ${textOf(value)}`);
          return;
        }
        link().print(`Notify: ${textOf(value)}`);
        this.bundle.notify(Uint8Array.from(value));
      });
    let cancelled = false;
    this.#rxFeed = () => {
      if (cancelled) return;
      cancelled = true;
      feed();
      if (BLEUart.#rxFeeds.get(id) === this.#rxFeed) BLEUart.#rxFeeds.delete(id);
    };
    BLEUart.#rxFeeds.set(id, this.#rxFeed);
    link().print('Listening for readings!');
  }

  static async connect<T extends BLEUart>(device: BleDevice, type: UartType<T>): Promise<T> {
    await BLEDravoScanner.stop();
    const central = link().central();
    const previous = BLEUart.current;
    if (previous !== null) {
      try {
        await central.disconnect(previous.device);
      } catch {
        link().print('Cannot disconnect??? maybe already disconnected?');
      }
    }
    await central.connect(device);
    let uart: T;
    try {
      uart = await BLEUart.discover(
        device,
        mUARTCharacteristicUuidRX,
        mUARTCharacteristicUuidTX,
        type,
      );
    } catch (error) {
      // Nothing would ever disconnect a link that is not the current instance.
      await central.disconnect(device).catch(() => undefined);
      throw error;
    }
    BLEUart.current = uart;
    return uart;
  }

  static async discover<T extends BLEUart>(
    device: BleDevice,
    rxText: string,
    txText: string,
    type: UartType<T>,
  ): Promise<T> {
    const { central, clock } = link();
    const services = await central().discoverServices(device);
    const rxWanted = rxText.toLowerCase();
    const txWanted = txText.toLowerCase();
    let rx: BleCharacteristic | null = null;
    let tx: BleCharacteristic | null = null;
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toString().toLowerCase();
        if (uuid === rxWanted) rx = characteristic;
        if (uuid === txWanted) tx = characteristic;
        if (rx !== null && tx !== null) break;
      }
    }
    if (rx === null && tx === null) throw new Error('Unable To Find either GUID!!!');
    if (rx === null) throw new Error('Unable To Find RX GUID!!!');
    if (tx === null) throw new Error('Unable To Find TX GUID');

    await delay(NOTIFY_SETTLE_MS, clock);
    await central().enableNotifications(rx);
    link().print('Initialized!');
    await delay(NOTIFY_SETTLE_MS, clock);

    const known: readonly UartType<BLEUart>[] = [DravoBleUart, DravoBleLogger, BLEUart];
    if (!known.includes(type)) {
      throw new Error(`Expected one of DravoBleUart or BLEUart, but found ${type.name}`);
    }
    return new type(device, rx, tx);
  }

  static async disconnect_instance(): Promise<void> {
    const current = BLEUart.current;
    if (current !== null) await link().central().disconnect(current.device);
  }

  /** The next reply value, bounded by the reply time-out. */
  read(): Promise<Uint8Array> {
    const { clock, replyTimeoutMs } = link();
    return BLEUart.lockR.protect(
      async () => Uint8Array.from(await this.bundle.nextVal({ ms: replyTimeoutMs, clock })),
      BYTES,
    );
  }

  /** Queues the write and completes at once; a failed write only prints. */
  async write(bytes: Uint8Array): Promise<void> {
    BLEUart.lockW
      .protect(() => link().central().writeWithoutResponse(this.tx, bytes), NOTHING)
      .catch((error: unknown) => link().print(`Write failed: ${String(error)}`));
  }

  /** One exchange per request buffer object; the same buffer joins the one in flight. */
  query(request: Uint8Array): Promise<Uint8Array> {
    const inFlight = this.pendingQueries.get(request);
    if (inFlight !== undefined) return inFlight.future;
    const pending = new Completion<Uint8Array>();
    this.pendingQueries.set(request, pending);
    BLEUart.lockRW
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
    if (this.#ended) {
      throw new Error('The reader stopped answering; disconnect and connect it again');
    }
    // The read starts before the write so the reply cannot slip past.
    const reading = this.read();
    void this.write(request);
    let reply: Uint8Array;
    try {
      reply = await reading;
    } catch (error) {
      if (error instanceof TimeoutError) this.#endSession();
      throw error;
    }
    link().print(`Timer started @ ${localTimestamp(link().clock.now())}`);
    if (reply.length < 2 || !verify_crc(reply)) throw new Error('CRC Mismatch Error!');
    return reply;
  }

  // After a time-out nothing tells a late reply from the reply to the next command,
  // so this connection delivers nothing more and takes no further commands.
  #endSession(): void {
    this.#ended = true;
    this.#rxFeed?.();
    this.#rxFeed = null;
  }

  toString(): string {
    return `Instance of '${(this.constructor as typeof BLEUart).typeName}'`;
  }

  /** Drops the current instance, RX feeds, bundles and lock queues; for tests. */
  static reset(): void {
    BLEUart.current = null;
    for (const feed of [...BLEUart.#rxFeeds.values()]) feed();
    BLEUart.#rxFeeds.clear();
    StreamBundle.gStreams.clear();
    for (const lock of [BLEUart.lockW, BLEUart.lockR, BLEUart.lockRW]) {
      lock.locked = false;
      lock.awaitingLock.length = 0;
    }
  }
}

/** The transport with the reader's command frame. */
export class DravoBleUart extends BLEUart {
  static override readonly typeName: string = 'DravoBleUart';

  static _createAsciiCommand(command: string): Uint8Array {
    return asciiCommandFrame(command);
  }
}

/** The open command channel to a connected reader: a command text in, its reply text out. */
export class DravoBleLogger extends DravoBleUart {
  static override readonly typeName: string = 'DravoBleLogger';

  async get_AsciiCommand(command: string): Promise<string> {
    const reply = await this.query(DravoBleUart._createAsciiCommand(command));
    if (reply.length < 6) throw new Error(`Reply frame too short: ${reply.length} bytes`);
    return strictUtf8.decode(reply.subarray(4, reply.length - 2));
  }
}
