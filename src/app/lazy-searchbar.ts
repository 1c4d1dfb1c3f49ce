import { defineCustomElement as defineIonSearchbar } from '@ionic/core/components/ion-searchbar.js';

/** The search field of pages loaded on demand, as a plain element (see lazy-ionic.ts). */
export function defineSearchbar(): void {
  defineIonSearchbar();
}
