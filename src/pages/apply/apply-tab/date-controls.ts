import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';

/** The calendar of the date row; it loads with the header step, not at start-up. */
export function defineDateControls(): void {
  defineIonDatetime();
}
