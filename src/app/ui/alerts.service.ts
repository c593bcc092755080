import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** Tells the customer something: a Danish title, a text and one "OK" button. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alertController = inject(AlertController);

  /** Resolves when the customer has closed the alert. The text is shown as plain text, never as markup. */
  async show(title: string, text: string): Promise<void> {
    const alert = await this.alertController.create({
      header: title,
      message: text ?? '',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
