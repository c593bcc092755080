import { Platform } from '@ionic/angular/platform';
import type { BackHandler, HardwareBack } from './hardware-back.port';

/**
 * Back presses through the page framework, so that app handlers and the
 * framework's own (menu, modals, navigation) take turns by priority.
 */
export class IonicHardwareBack implements HardwareBack {
  constructor(private readonly platform: Platform) {}

  register(priority: number, handler: BackHandler): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}
