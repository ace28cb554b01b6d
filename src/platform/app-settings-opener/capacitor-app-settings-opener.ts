import { BluetoothLe, type BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import type { AppSettingsOpener } from './app-settings-opener';

export type AppSettingsPlugin = Pick<BluetoothLePlugin, 'openAppSettings'>;

/**
 * Through the BLE plugin, which opens the settings page on Android and iOS. The raw plugin,
 * not the queued client: the page must open even while a connect is waiting in the queue.
 */
export class CapacitorAppSettingsOpener implements AppSettingsOpener {
  readonly #plugin: AppSettingsPlugin;

  constructor(plugin: AppSettingsPlugin = BluetoothLe) {
    this.#plugin = plugin;
  }

  openAppSettings(): Promise<void> {
    return this.#plugin.openAppSettings();
  }
}
