import { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';

export function defineOverlayElements(): void {
  defineIonAlert();
  defineIonActionSheet();
  defineIonLoading();
  defineIonModal();
  defineIonToast();
}
