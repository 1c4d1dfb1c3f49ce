/*
 * Registers the overlay and pull-to-refresh elements; it is reached by a dynamic import, and a
 * static import from start-up code would draw them into that bundle.
 */
import { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';

export function defineOverlayElements(): void {
  defineIonAlert();
  defineIonActionSheet();
  defineIonLoading();
  // the lists' pull-to-refresh: inert until here, which is right after start-up
  defineIonRefresher();
  // A tag of its own: registering the refresher does not by itself define its content here.
  defineIonRefresherContent();
  defineIonToast();
}
