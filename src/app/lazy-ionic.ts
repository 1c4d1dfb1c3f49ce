import { defineCustomElement as defineIonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * Form controls that only pages loaded on demand use. Through Angular's Ionic
 * wrappers they would be bundled into the start-up code (the wrappers share one
 * entry with the controls the first screens need); as plain elements they load
 * with the pages that show them.
 */
export function defineFormControls(): void {
  defineIonCheckbox();
  defineIonSelect();
  defineIonSelectOption();
  defineIonTextarea();
}
