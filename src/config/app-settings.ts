import { defaultLinkSettings, type DeviceLinkSettings } from '@/device-link/link-settings';

/**
 * Build settings beside the four-field `Config`: values that differ per build mode
 * and are not part of the runtime configuration record.
 */
export interface AppSettings {
  /** Address of the licence page opened from the EULA dialog. */
  readonly eulaUrl: string;
  /** Host looked up to decide whether the phone is online. */
  readonly reachabilityHost: string;
  /** Base address of the team service, ending in "/". */
  readonly teamEndpoint: string;
  /** Schemes and hosts whose links the app accepts (password-reset links). */
  readonly linkSchemes: readonly string[];
  readonly linkHosts: readonly string[];
  /** Longest wait for one HTTP exchange before it counts as a network error. */
  readonly httpTimeoutMs: number;
  /** What the device link is built with. */
  readonly deviceLink: DeviceLinkSettings;
  /** Browser builds talk to simulated readers. */
  readonly simulatedReaders: boolean;
}

// Benchmarks load this under plain Node, where nothing fills in the build's environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const local: AppSettings = {
  eulaUrl: '/api/eula-page/',
  // The dev and preview servers hand it to the team service beside the stand-in.
  teamEndpoint: '/team-api/',
  reachabilityHost: typeof location === 'undefined' ? 'localhost' : location.host,
  linkSchemes: ['http', 'https'],
  linkHosts:
    typeof location === 'undefined'
      ? ['localhost']
      : [location.host, 'localhost:5173', 'localhost:4173'],
  httpTimeoutMs: 15_000,
  deviceLink: defaultLinkSettings,
  simulatedReaders: true,
};

const production: AppSettings = {
  eulaUrl: setting(env.VITE_EULA_URL, 'https://connect.zorva.example/eula'),
  reachabilityHost: setting(env.VITE_REACHABILITY_HOST, 'zorva.example'),
  teamEndpoint: setting(env.VITE_TEAM_ENDPOINT, 'https://teams.connect.zorva.example/'),
  linkSchemes: ['https'],
  linkHosts: [setting(env.VITE_LINK_HOST, 'connect.zorva.example')],
  httpTimeoutMs: 15_000,
  deviceLink: defaultLinkSettings,
  simulatedReaders: false,
};

export const appSettings: AppSettings = env.MODE === 'production' ? production : local;
