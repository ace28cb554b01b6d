/*
 * Holds the values that can change while the platform runs, taken over field by field from the
 * settings at construction, so assigning a field here leaves the settings object as it was.
 */
import type { RateLimits } from './rate-limits';
import type { PlatformSettings } from './settings';

export interface RuntimeState {
  readonly maintenance: boolean;
  readonly accessTokenLifetimeSeconds: number;
  readonly linkOrigin: string;
  readonly rateLimits: RateLimits;
}

/** What the control interface can change while the stand-in runs; each start begins from the settings. */
export class PlatformRuntime {
  maintenance = false;
  accessTokenLifetimeSeconds: number;
  linkOrigin: string;
  rateLimits: RateLimits;

  constructor(
    settings: Pick<PlatformSettings, 'accessTokenLifetimeSeconds' | 'linkOrigin' | 'rateLimits'>,
  ) {
    this.accessTokenLifetimeSeconds = settings.accessTokenLifetimeSeconds;
    this.linkOrigin = settings.linkOrigin;
    this.rateLimits = settings.rateLimits;
  }

  /**
   * Builds a new object on each call, so later assignments to the fields do not show in it;
   * `rateLimits` is handed out by reference.
   */
  snapshot(): RuntimeState {
    return {
      maintenance: this.maintenance,
      accessTokenLifetimeSeconds: this.accessTokenLifetimeSeconds,
      linkOrigin: this.linkOrigin,
      rateLimits: this.rateLimits,
    };
  }
}
