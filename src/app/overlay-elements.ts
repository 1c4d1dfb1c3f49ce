import { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';

export function defineOverlayElements(): void {
  defineIonAlert();
  defineIonActionSheet();
}
