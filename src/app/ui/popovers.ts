import { Injectable } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Ionic's popover controller, loaded only by the code that opens a popover (see modals.ts). */
@Injectable({ providedIn: 'root' })
export class Popovers extends PopoverController {}
