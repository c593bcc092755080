import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller for the whole app. Ionic's own provider puts it and the modal
 * component (~45 kB) into the first download; provided here, they come with the first
 * code that opens a modal.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends ModalController {}
