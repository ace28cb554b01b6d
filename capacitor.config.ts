import type { CapacitorConfig } from '@capacitor/cli';
import { theme } from './src/lib/theme/theme.ts';
import { nativeSettings } from './scripts/native-settings.ts';

const { appId, appName } = nativeSettings();

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  backgroundColor: theme.primary,
  plugins: {
    // Requests leave through the phone's HTTP stack: no CORS against the platform, and its
    // response headers (x-maintenance) reach the app as sent.
    CapacitorHttp: { enabled: true },
    // Edge to edge on Android 15 and 16: the web view spans the screen, and the insets reach
    // CSS as env(safe-area-inset-*) and --safe-area-inset-* on every WebView version.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // The journal holds readings with their places: on iOS it lives in Library, in a folder the
    // plugin creates excluded from iCloud and device backups (moving a journal from Documents
    // there), as Android's backup rules leave it out; Library, unlike Caches, is never purged.
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
    // Hidden by the app once its first screen has painted; a start that never paints still
    // ends on the web view after 10 s instead of under a splash that never goes.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10_000,
      backgroundColor: theme.primary,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      launchFadeOutDuration: 200,
    },
  },
};

export default config;
