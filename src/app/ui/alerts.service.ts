import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { alertController } from './overlay-controllers';

/** Tells the customer something: a Danish title, a text and one "OK" button. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private readonly app = inject(DestroyRef);

  /**
   * Resolves when the customer has closed the alert. The text is shown as plain text, never
   * as markup. With `page` (the page's DestroyRef) the alert belongs to that page: it is not
   * shown once the page is gone, and it closes with the page.
   */
  async show(title: string, text: string, page?: DestroyRef): Promise<void> {
    const alert = await this.open(title, text, page);
    await alert?.onDidDismiss();
  }

  /**
   * Resolves as soon as the alert is on screen; it then stays above whichever page comes
   * next until the customer closes it. For a message said just before its page leaves:
   * awaited before leaving, so nothing of the page is left pending once it is gone.
   */
  async present(title: string, text: string): Promise<void> {
    await this.open(title, text);
  }

  private async open(
    title: string,
    text: string,
    page?: DestroyRef,
  ): Promise<HTMLIonAlertElement | null> {
    const gone = () => this.app.destroyed || !!page?.destroyed;
    if (gone()) return null;
    const controller = await alertController(this.injector, this.app, page);
    if (!controller) return null;
    const alert = await controller.create({
      header: title,
      message: text ?? '',
      buttons: ['OK'],
    });
    if (gone()) {
      alert.remove();
      return null;
    }
    if (page) {
      const stop = page.onDestroy(() => void alert.dismiss());
      void alert.onDidDismiss().then(stop);
    }
    await alert.present();
    return alert;
  }

  /**
   * Asks with two buttons: resolves true for `yes`, false for `no`, Escape or the backdrop.
   * The text is plain text.
   */
  async ask(title: string, text: string, yes: string, no: string): Promise<boolean> {
    // An app that is gone asks nothing: the answer is "no", so nothing is sent.
    const controller = await alertController(this.injector, this.app);
    if (!controller) return false;
    const alert = await controller.create({
      header: title,
      message: text ?? '',
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
