import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Ionic's alert and toast overlays (~65 kB together) come on first use instead of with the
// first screen; preloadOverlays() fetches them as soon as that screen is drawn. The waiting
// indicator stays in the first download: it must be up before whatever a page opens next.

export async function alertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}

export async function toastController(injector: Injector): Promise<ToastController> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  return injector.get(ToastController);
}

/**
 * Loads both in the background, so an error can still be shown after the
 * connection has gone (a browser run fetches the app's code over the network).
 */
export function preloadOverlays(): void {
  for (const load of [
    () => import('@ionic/angular/alert-controller'),
    () => import('@ionic/angular/toast-controller'),
  ])
    load().catch(() => undefined);
}
