import { inject, Injectable, Injector } from '@angular/core';
import { alertController } from './overlay-controllers';

/** Tells the customer something: a Danish title, a text and one "OK" button. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);

  /** Resolves when the customer has closed the alert. The text is shown as plain text, never as markup. */
  async show(title: string, text: string): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: title,
      message: text ?? '',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * Asks with two buttons: resolves true for `yes`, false for `no`, Escape or the backdrop.
   * The text is plain text.
   */
  async ask(title: string, text: string, yes: string, no: string): Promise<boolean> {
    const alert = await (
      await alertController(this.injector)
    ).create({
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
