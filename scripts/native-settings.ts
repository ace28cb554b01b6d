/**
 * Build settings of the phone shells, read from the environment when the native projects
 * are configured. The link host must agree with the web build's VITE_LINK_HOST.
 */
export interface NativeSettings {
  /** Android application id and iOS bundle identifier. */
  readonly appId: string;
  /** The name under the launcher icon. */
  readonly appName: string;
  /** Host of the e-mailed password-reset links the app opens. */
  readonly linkHost: string;
}

export const nativeDefaults: NativeSettings = {
  appId: 'test.grower.connect',
  appName: 'Nelvo Connect',
  linkHost: 'connect.zorva.example',
};

// Segments both stores accept: Android wants a letter first, iOS refuses underscores.
const appIdPattern = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const hostPattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

type Environment = Readonly<Record<string, string | undefined>>;

function setting(env: Environment, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

export function nativeSettings(env: Environment = process.env): NativeSettings {
  const settings: NativeSettings = {
    appId: setting(env, 'CAP_APP_ID', nativeDefaults.appId),
    appName: setting(env, 'CAP_APP_NAME', nativeDefaults.appName),
    linkHost: setting(env, 'CAP_LINK_HOST', nativeDefaults.linkHost).toLowerCase(),
  };
  if (!appIdPattern.test(settings.appId)) {
    throw new Error(
      `CAP_APP_ID "${settings.appId}" is not a reverse-DNS id such as com.example.app`,
    );
  }
  if (!hostPattern.test(settings.linkHost)) {
    throw new Error(`CAP_LINK_HOST "${settings.linkHost}" is not a host name`);
  }
  return settings;
}
