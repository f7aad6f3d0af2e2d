import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native shell's launch screen, which stays up until the app's first screen is on display. */
export interface LaunchScreen {
  /** Takes the launch screen away; the page behind it has the same colour, so nothing flashes. */
  hide(): void;
}

class CapacitorLaunchScreen implements LaunchScreen {
  hide(): void {
    // A launch screen that cannot be hidden is the shell's to time out; the app runs on behind it.
    if (Capacitor.isNativePlatform()) SplashScreen.hide().catch(() => undefined);
  }
}

export const launchScreen: LaunchScreen = new CapacitorLaunchScreen();
