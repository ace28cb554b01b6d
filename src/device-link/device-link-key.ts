import { ServiceKey } from '@/lib/service-registry';
import type { DeviceLink } from './device-link';

/** The app's one device link in the service registry; the key alone loads none of its code. */
export const DeviceLinkKey = new ServiceKey<DeviceLink>('DeviceLink');
