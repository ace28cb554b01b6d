import type { CapacitorConfig } from '@capacitor/cli';
import { nativeSettings } from './scripts/native-settings.ts';

const { appId, appName } = nativeSettings();

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
};

export default config;
