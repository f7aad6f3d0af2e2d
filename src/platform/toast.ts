import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Short messages at the bottom of the screen that go away by themselves. */
export interface Toaster {
  /** Queues the message: it shows once every earlier one has gone. */
  show(message: string, durationMs: number): void;
}

class IonicToaster implements Toaster {
  private last: Promise<unknown> = Promise.resolve();

  show(message: string, durationMs: number): void {
    this.last = this.last.then(() => this.present(message, durationMs)).catch(() => undefined);
  }

  private async present(message: string, durationMs: number): Promise<void> {
    defineToast();
    const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
    await toast.onDidDismiss();
  }
}

export const toaster: Toaster = new IonicToaster();
