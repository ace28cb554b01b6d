import { SplashScreen } from '@capacitor/splash-screen';
import { afterFirstPaint, type FrameScheduler, type LaunchSplash } from './launch-splash';

export type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

/** The shells' splash screen, shown by the native side until the app hides it. */
export class CapacitorLaunchSplash implements LaunchSplash {
  constructor(
    private readonly plugin: SplashPlugin = SplashScreen,
    private readonly frame?: FrameScheduler,
  ) {}

  async hideAfterFirstPaint(): Promise<void> {
    await afterFirstPaint(this.frame);
    await this.plugin.hide();
  }
}
