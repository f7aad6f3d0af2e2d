import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';
import type { ScreenStack } from './screen_stack';

/**
 * The system's back action: Android's back button, or the browser's Back. It closes an open side
 * menu, otherwise pops the top screen; on the first screen it leaves the application.
 */
export function connectSystemBack(stack: ScreenStack): void {
  const goBack = async (): Promise<boolean> => {
    if (await menuController.isOpen()) {
      await menuController.close();
      return true;
    }
    return stack.maybePop();
  };

  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      void goBack().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    return;
  }
  connectBrowserBack(stack, goBack);
}

const guardState = { korvaneBack: true };

/**
 * While the app can go back, one extra history entry sits on top of the page's own, so the browser's
 * Back lands on the page again, as a `popstate`, instead of leaving it. With nothing to go back to the
 * entry is taken away, and Back leaves the page as usual.
 */
function connectBrowserBack(stack: ScreenStack, goBack: () => Promise<boolean>): void {
  let guarded = false;
  let ownBack = false;

  const sync = async (): Promise<void> => {
    const wanted = stack.depth > 1 || (await menuController.isOpen());
    if (wanted && !guarded) {
      guarded = true;
      history.pushState(guardState, '');
    } else if (!wanted && guarded) {
      guarded = false;
      ownBack = true;
      history.back();
    }
  };

  window.addEventListener('popstate', () => {
    if (ownBack) {
      ownBack = false;
      return;
    }
    if (!guarded) {
      // An entry of ours left over from before a reload: keep going back, out of the page.
      history.back();
      return;
    }
    guarded = false;
    void goBack().then(sync);
  });
  stack.addListener(() => void sync());
  document.addEventListener('ionDidOpen', () => void sync());
  document.addEventListener('ionDidClose', () => void sync());
}
