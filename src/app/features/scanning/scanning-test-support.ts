import { vi } from 'vitest';
import { settle as settleViews } from '@/lib/view-test-support';
import {
  LocationAccessBase,
  type LocationPermissionStatus,
} from '@/platform/location/location-access';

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
