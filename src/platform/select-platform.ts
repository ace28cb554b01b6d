import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';

/** The native bundle inside the phone shells, the web one everywhere else. */
export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    return (await import('./capacitor-platform')).createCapacitorPlatform();
  }
  return (await import('./web-platform')).createWebPlatform();
}
