import type { Platform, PlatformOptions } from './platform';
import { createWebPlatform } from './web-platform';

/** What the phone shells' bridge puts on the page before any script of the app runs. */
interface NativeBridge {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True inside the phone shells. Read from the bridge itself rather than through the
 * Capacitor library, which then stays out of the browser's first download.
 */
export function isNativeShell(page: NativeBridge = globalThis as NativeBridge): boolean {
  return page.Capacitor?.isNativePlatform?.() === true;
}

/** The native bundle inside the phone shells, the web one everywhere else. */
export async function selectPlatform(options: PlatformOptions): Promise<Platform> {
  if (isNativeShell()) {
    return (await import('./capacitor-platform')).createCapacitorPlatform();
  }
  // The browser's bundle is small and needed at once; loading it separately delays the first paint.
  return createWebPlatform(options);
}
