import type { AppSettingsOpener } from './app-settings-opener';

/** A browser has no settings page for the app. */
export class WebAppSettingsOpener implements AppSettingsOpener {
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}
