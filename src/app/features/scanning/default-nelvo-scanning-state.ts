import { ValueRecord } from '@/lib/record';
import type { AdapterState } from '@/platform/ble/ble-central';
import { DEFAULT_SUBSTRATE, substrateWithOffset, type Substrate } from '@/readings/substrate';
import type { NelvoDevice } from '@/readings/models/nelvo-device';

export interface DefaultNelvoScanningStateFields {
  /** The readers shown, in order of first sighting: one record each, with its latest reading. */
  readonly devices: readonly NelvoDevice[];
  /** The substrate value every reading is converted with. */
  readonly eob: number;
  readonly isScanning: boolean;
  readonly bluetoothOn: boolean;
  readonly locationPermissionGranted: boolean;
  /** When a card last changed a reader's connection on the list (ms since the epoch). */
  readonly refreshRequestedAt: number;
  /** Bluetooth refused to the app, or missing; null when neither. */
  readonly adapterProblem: AdapterProblem | null;
  /** Names of the listed readers not seen for a while, in list order. */
  readonly outOfRange: readonly string[];
}

export type AdapterProblem = Extract<AdapterState, 'unauthorized' | 'unavailable'>;

export class DefaultNelvoScanningState extends ValueRecord<DefaultNelvoScanningStateFields>(
  'DefaultNelvoScanningState',
  [
    'devices',
    'eob',
    'isScanning',
    'bluetoothOn',
    'locationPermissionGranted',
    'refreshRequestedAt',
    'adapterProblem',
    'outOfRange',
  ],
  { reals: ['eob'] },
) {
  static initial(): DefaultNelvoScanningState {
    return new DefaultNelvoScanningState({
      devices: Object.freeze([]),
      eob: DEFAULT_SUBSTRATE.offset,
      isScanning: false,
      bluetoothOn: true,
      locationPermissionGranted: true,
      refreshRequestedAt: 0,
      adapterProblem: null,
      outOfRange: Object.freeze([]),
    });
  }

  /** The substrate of `eob`, the one every reading is converted for. */
  get substrate(): Substrate {
    return substrateWithOffset(this.eob) ?? { name: String(this.eob), offset: this.eob };
  }
}
