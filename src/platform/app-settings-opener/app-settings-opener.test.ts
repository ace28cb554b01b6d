/*
 * Checks both ways of opening the app's settings page: one delegates to a plugin, replaced here by
 * a stub passed to the constructor, and the other resolves without doing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorAppSettingsOpener,
  type AppSettingsPlugin,
} from './capacitor-app-settings-opener';
import { WebAppSettingsOpener } from './web-app-settings-opener';

describe('CapacitorAppSettingsOpener', () => {
  it('opens the settings page through the plugin', async () => {
    const plugin = {
      openAppSettings: vi.fn<AppSettingsPlugin['openAppSettings']>(() => Promise.resolve()),
    };
    await new CapacitorAppSettingsOpener(plugin).openAppSettings();
    expect(plugin.openAppSettings).toHaveBeenCalledOnce();
  });

  it('passes a failure of the plugin on', async () => {
    const failure = new Error('Cannot open app settings.');
    const plugin = { openAppSettings: () => Promise.reject(failure) };
    // `toBe` compares identity: the caller must receive the plugin's own error object, not a
    // wrapped copy.
    await expect(new CapacitorAppSettingsOpener(plugin).openAppSettings()).rejects.toBe(failure);
  });
});

describe('WebAppSettingsOpener', () => {
  it('has nothing to open and resolves', async () => {
    await expect(new WebAppSettingsOpener().openAppSettings()).resolves.toBeUndefined();
  });
});
