import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Short messages at the bottom of the screen that go away by themselves. */
export interface Toaster {
  /**
   * Queues the message: it shows once every earlier one has gone. With `above`, it sits just over
   * that element (a screen's bottom bar) instead of covering it.
   */
  show(message: string, durationMs: number, above?: HTMLElement): void;
}

class IonicToaster implements Toaster {
  private last: Promise<unknown> = Promise.resolve();

  show(message: string, durationMs: number, above?: HTMLElement): void {
    this.last = this.last.then(() => this.present(message, durationMs, above)).catch(() => undefined);
  }

  private async present(message: string, durationMs: number, above?: HTMLElement): Promise<void> {
    defineToast();
    // By the time a queued message shows, its screen may have gone: then the plain bottom it is.
    const anchor = above && above.getClientRects().length > 0 ? above : undefined;
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position: 'bottom',
      positionAnchor: anchor,
    });
    await toast.present();
    await toast.onDidDismiss();
  }
}

export const toaster: Toaster = new IonicToaster();
