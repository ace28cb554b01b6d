import type { PlatformSettings } from './settings';

export interface RuntimeState {
  readonly maintenance: boolean;
  readonly accessTokenLifetimeSeconds: number;
  readonly linkOrigin: string;
}

/** What the control interface can change while the stand-in runs; each start begins from the settings. */
export class PlatformRuntime {
  maintenance = false;
  accessTokenLifetimeSeconds: number;
  linkOrigin: string;

  constructor(settings: Pick<PlatformSettings, 'accessTokenLifetimeSeconds' | 'linkOrigin'>) {
    this.accessTokenLifetimeSeconds = settings.accessTokenLifetimeSeconds;
    this.linkOrigin = settings.linkOrigin;
  }

  snapshot(): RuntimeState {
    return {
      maintenance: this.maintenance,
      accessTokenLifetimeSeconds: this.accessTokenLifetimeSeconds,
      linkOrigin: this.linkOrigin,
    };
  }
}
