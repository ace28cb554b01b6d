import { SplashScreen } from '@capacitor/splash-screen';
import { afterFirstPaint, type FrameScheduler, type LaunchSplash } from './launch-splash';

export type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

/** The shells' splash screen, shown by the native side until the app hides it. */
export class CapacitorLaunchSplash implements LaunchSplash {
  readonly #plugin: SplashPlugin;
  readonly #frame: FrameScheduler | undefined;

  constructor(plugin: SplashPlugin = SplashScreen, frame?: FrameScheduler) {
    this.#plugin = plugin;
    this.#frame = frame;
  }

  async hideAfterFirstPaint(): Promise<void> {
    await afterFirstPaint(this.#frame);
    await this.#plugin.hide();
  }
}
