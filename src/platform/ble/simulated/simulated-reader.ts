import { AdvertisementData, BleDevice, BleScanResult } from '../ble-central';
import { Guid } from '../guid';
import { frame, GARBAGE, receive, replyText, type SoilSetting } from './reader-firmware';

export type { SoilSetting } from './reader-firmware';

export const UART_SERVICE = Guid.parse('fabe0001-10c7-43a8-8c9f-42b70e03808d');
export const UART_TX = Guid.parse('fabe0002-10c7-43a8-8c9f-42b70e03808d');
export const UART_RX = Guid.parse('fabe0003-10c7-43a8-8c9f-42b70e03808d');

/**
 * How a reader misbehaves when a command arrives: it stays silent, answers with a
 * broken CRC or with bytes that are no frame, or drops the link.
 */
export type ReaderFault = 'noReply' | 'badCrc' | 'garbage' | 'linkLoss';

export interface ReaderSettings {
  /** Advertised local name. */
  readonly name: string;
  /** Serial number in the manufacturer data; the name when not given. */
  readonly serial: string;
  readonly rssi: number;
  /** Battery level in percent as the reader reports it (values above 100 allowed). */
  readonly battery: number;
  readonly soil: SoilSetting;
  /** Sensor type code before the ':' of a "scan" reply; 103 is the supported sensor. */
  readonly sensorCode: number;
  /** One-way delay of every radio hop; a command and its reply take two. */
  readonly latencyMs: number;
  /** Time from the start of a scan (or from coming into range) until it is seen. */
  readonly advertisingDelayMs: number;
  /** Out of range: not seen by scans, not connectable, its link drops. */
  readonly inRange: boolean;
  readonly companyId: number;
  readonly manufacturerPrefix: readonly [number, number, number];
  /** Whether its GATT table offers the RX and TX characteristics. */
  readonly offersRx: boolean;
  readonly offersTx: boolean;
}

export type ReaderConfig = Partial<ReaderSettings> & {
  readonly name: string;
  readonly id?: string;
};

export const WORKED_EXAMPLE_SOIL: SoilSetting = {
  kind: 'fixed',
  water: 25000,
  temperature: 7150,
  ec: 2500,
};

export function readerSettings(config: ReaderConfig): ReaderSettings {
  return {
    serial: config.name,
    rssi: -60,
    battery: 87,
    soil: WORKED_EXAMPLE_SOIL,
    sensorCode: 103,
    latencyMs: 0,
    advertisingDelayMs: 100,
    inRange: true,
    companyId: 1176,
    manufacturerPrefix: [0x4e, 0x01, 0x00],
    offersRx: true,
    offersTx: true,
    ...config,
  };
}

/** What the reader does about one written frame. */
export type ReaderResponse =
  | { readonly kind: 'reply'; readonly bytes: Uint8Array }
  | { readonly kind: 'silent' }
  | { readonly kind: 'dropLink' };

/** The radio's side of a reader: how it reacts to settings and removal. */
export interface ReaderHost {
  settingsChanged(reader: SimulatedReader, previous: ReaderSettings): void;
  dropLink(reader: SimulatedReader): void;
  remove(reader: SimulatedReader): void;
  isConnected(reader: SimulatedReader): boolean;
  isNotifying(reader: SimulatedReader): boolean;
}

const utf8 = new TextEncoder();
const KEPT_COMMANDS = 100;

/** One simulated reader; every setting can change while it runs. */
export class SimulatedReader {
  readonly device: BleDevice;
  #settings: ReaderSettings;
  #fault: ReaderFault | null = null;
  #faultTimes = 0;
  readonly #host: ReaderHost;
  readonly #scripted: Uint8Array[] = [];
  readonly #commands: string[] = [];
  #rejectedFrames = 0;

  constructor(
    readonly id: string,
    settings: ReaderSettings,
    host: ReaderHost,
  ) {
    this.#host = host;
    this.device = new BleDevice({ remoteId: id });
    this.#settings = settings;
  }

  get settings(): ReaderSettings {
    return this.#settings;
  }

  update(patch: Partial<ReaderSettings>): void {
    const previous = this.#settings;
    this.#settings = { ...previous, ...patch };
    this.#host.settingsChanged(this, previous);
  }

  /** Misbehave on the next `times` commands (every command when left out); null heals. */
  setFault(fault: ReaderFault | null, times = Number.POSITIVE_INFINITY): void {
    this.#fault = fault;
    this.#faultTimes = fault === null ? 0 : times;
  }

  get fault(): ReaderFault | null {
    return this.#faultTimes > 0 ? this.#fault : null;
  }

  /** Answers the next command with exactly these bytes, whatever the command. */
  queueReply(bytes: Uint8Array): void {
    this.#scripted.push(Uint8Array.from(bytes));
  }

  dropLink(): void {
    this.#host.dropLink(this);
  }

  remove(): void {
    this.#host.remove(this);
  }

  get connected(): boolean {
    return this.#host.isConnected(this);
  }

  get notifying(): boolean {
    return this.#host.isNotifying(this);
  }

  /** The last commands received with a sound frame (at most `KEPT_COMMANDS`), in order. */
  get commands(): readonly string[] {
    return this.#commands;
  }

  /** Frames refused for their marker, length, CRC or text. */
  get rejectedFrames(): number {
    return this.#rejectedFrames;
  }

  /** The advertisement a scan would report now. */
  advertisement(): BleScanResult {
    const s = this.#settings;
    const serial = utf8.encode(s.serial);
    const data = new Uint8Array(3 + serial.length);
    data.set(s.manufacturerPrefix);
    data.set(serial, 3);
    return new BleScanResult({
      device: this.device,
      advertisementData: new AdvertisementData({
        localName: s.name,
        manufacturerData: new Map([[s.companyId, data]]),
        serviceUuids: [UART_SERVICE],
      }),
      rssi: s.rssi,
    });
  }

  /** The reader's reaction to a frame written to its TX characteristic. */
  respond(bytes: Uint8Array, nowMs: number): ReaderResponse {
    const received = receive(bytes);
    if (received.kind === 'rejected') {
      this.#rejectedFrames++;
      return { kind: 'silent' };
    }
    this.#commands.push(received.command);
    // A reader read for hours must not keep every command it was ever sent.
    if (this.#commands.length > KEPT_COMMANDS) this.#commands.shift();
    const scripted = this.#scripted.shift();
    if (scripted !== undefined) return { kind: 'reply', bytes: scripted };
    const reply = frame(replyText(received.command, this.#settings, nowMs));
    const fault = this.fault;
    if (fault === null) return { kind: 'reply', bytes: reply };
    this.#faultTimes--;
    switch (fault) {
      case 'noReply':
        return { kind: 'silent' };
      case 'linkLoss':
        return { kind: 'dropLink' };
      case 'garbage':
        return { kind: 'reply', bytes: Uint8Array.from(GARBAGE) };
      case 'badCrc': {
        const broken = Uint8Array.from(reply);
        broken[broken.length - 1] = (broken[broken.length - 1] ?? 0) ^ 0xff;
        return { kind: 'reply', bytes: broken };
      }
    }
  }
}
