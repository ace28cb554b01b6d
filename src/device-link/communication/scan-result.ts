import type { BleDevice, BleScanResult } from '@/platform/ble/ble-central';
import { NELVO_COMPANY_ID } from './const';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Signal grade of a received signal strength. */
export class SignalStrength {
  static readonly WEAK = new SignalStrength('WEAK');
  static readonly FAIR = new SignalStrength('FAIR');
  static readonly GOOD = new SignalStrength('GOOD');
  static readonly EXCELLENT = new SignalStrength('EXCELLENT');

  private constructor(readonly name: string) {}

  static of(rssi: number): SignalStrength {
    if (rssi < -90) return SignalStrength.WEAK;
    if (rssi < -70) return SignalStrength.FAIR;
    if (rssi < -50) return SignalStrength.GOOD;
    return SignalStrength.EXCELLENT;
  }

  toString(): string {
    return `_SignalStrength.${this.name}`;
  }
}

/** One reader's scan result and what the app derives from it. */
export class DravoScanResult {
  constructor(readonly result: BleScanResult) {}

  get device(): BleDevice {
    return this.result.device;
  }

  /** The bytes after the company identifier 1176; an error when the reader sent none. */
  get manufacturerData(): Uint8Array {
    const data = this.result.advertisementData.manufacturerData.get(NELVO_COMPANY_ID);
    if (data === undefined) {
      throw new Error(`No manufacturer data under company ${NELVO_COMPANY_ID}`);
    }
    return Uint8Array.from(data);
  }

  /** The serial number: the manufacturer data after its three prefix bytes. */
  get sn(): string {
    return strictUtf8.decode(this.manufacturerData.subarray(3));
  }

  get name2(): string {
    const name = this.result.advertisementData.localName;
    const sn = this.sn;
    return name === sn ? name : `${name} (${sn})`;
  }

  get rssiState(): SignalStrength {
    return SignalStrength.of(this.result.rssi);
  }

  get rssiName(): string {
    return this.rssiState.name;
  }

  equals(other: unknown): boolean {
    return other instanceof DravoScanResult && other.result.equals(this.result);
  }

  hashCode(): number {
    return this.result.hashCode();
  }

  toString(): string {
    return `<ScanResult ${this.name2} RSSI: ${this.result.rssi}>`;
  }
}
