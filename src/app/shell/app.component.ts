import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-header><ion-toolbar><ion-title>Savorix</ion-title></ion-toolbar></ion-header><ion-content></ion-content></ion-app>`,
})
export class AppComponent {}
