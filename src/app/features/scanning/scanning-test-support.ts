import { vi } from 'vitest';
import { englishTexts } from '@/lib/i18n/translator';
import { settle as settleViews } from '@/lib/view-test-support';
import {
  LocationAccessBase,
  type LocationPermissionStatus,
} from '@/platform/location/location-access';
import { BluetoothDeviceItemState } from './bluetooth-device-item-state';
import type { CardFailure } from './card-failure';

/** An Android location permission in a given status; a request ends in `afterRequest`. */
export class FakeLocation extends LocationAccessBase {
  readonly requests = vi.fn<() => void>();
  readonly #afterRequest: LocationPermissionStatus;
  readonly #android: boolean;

  constructor(
    public status: LocationPermissionStatus = 'granted',
    afterRequest: LocationPermissionStatus = status,
    android = true,
  ) {
    super();
    this.#afterRequest = afterRequest;
    this.#android = android;
  }

  isAndroid(): boolean {
    return this.#android;
  }

  permissionStatus(): Promise<LocationPermissionStatus> {
    return Promise.resolve(this.status);
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    this.requests();
    this.status = this.#afterRequest;
    return Promise.resolve(this.status);
  }
}

/** Lets every timer and task due in the next `ms` run; a second is the scanning tests' step. */
export const settle = (ms = 1000) => settleViews(ms);

const english = englishTexts();

/** The failure with its words as the card shows them in English. */
export const failureInEnglish = (failure: CardFailure): CardFailure => ({
  ...failure,
  message: english.say(failure.message),
});

/** The card's state with its failure, if any, in English words. */
export function stateInEnglish(state: BluetoothDeviceItemState): BluetoothDeviceItemState {
  if (state.kind !== 'failed') return state;
  return BluetoothDeviceItemState.failed(
    state.device,
    state.lastReading,
    failureInEnglish(state.failure),
  );
}
