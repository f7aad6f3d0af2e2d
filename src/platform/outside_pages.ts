import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import account from '../../store/account.json';

/** Pages read outside the app, so that the screen the user left stays as it was. */
export interface OutsidePages {
  /**
   * The privacy policy's address: the page beside the app on the web; in the native shells its
   * published copy, as the system browser cannot open the app's own files.
   */
  readonly privacyPolicy: string;
  /** Opens `url` in a new browser tab, or in the system browser in the native shells. */
  open(url: string): void;
}

class BrowserOutsidePages implements OutsidePages {
  private readonly native = Capacitor.isNativePlatform();

  readonly privacyPolicy = this.native ? account.privacyPolicyUrl : 'privacy.html';

  open(url: string): void {
    // A page that cannot be opened leaves the user where they are; there is nothing to tell them.
    if (this.native) AppLauncher.openUrl({ url }).catch(() => undefined);
    else window.open(url, '_blank', 'noopener');
  }
}

export const outsidePages: OutsidePages = new BrowserOutsidePages();
