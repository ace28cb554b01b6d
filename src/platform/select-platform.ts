import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformOptions } from './platform';
import { createWebPlatform } from './web-platform';

/** The native bundle inside the phone shells, the web one everywhere else. */
export async function selectPlatform(options: PlatformOptions): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    return (await import('./capacitor-platform')).createCapacitorPlatform();
  }
  // The browser's bundle is small and needed at once; loading it separately delays the first paint.
  return createWebPlatform(options);
}
