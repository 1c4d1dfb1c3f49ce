import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * Controls that only pages loaded on demand use. Through Angular's Ionic
 * wrappers they would be bundled into the start-up code (the wrappers share one
 * entry with the controls the first screens need); as plain elements they load
 * with the pages that show them. Bind them with properties and their ion*
 * events, not ngModel.
 */
export function defineFormControls(): void {
  defineIonCheckbox();
  defineIonInput();
  defineIonSelect();
  defineIonSelectOption();
  defineIonTextarea();
}

export function defineListControls(): void {
  defineIonSegment();
  defineIonSegmentButton();
  defineIonInfiniteScroll();
  defineIonInfiniteScrollContent();
}

export function defineBackButton(): void {
  defineIonBackButton();
}

export function defineContentControls(): void {
  defineIonButton();
  defineIonItem();
  defineIonList();
  defineIonLabel();
  defineIonNote();
}
