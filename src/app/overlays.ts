import { Injectable } from '@angular/core';
import { actionSheetController, alertController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';

async function defined(): Promise<void> {
  (await import('./overlay-elements')).defineOverlayElements();
}

/**
 * Alerts and action sheets. Their elements are fetched on first use: no first
 * screen needs them, and they weigh as much as the rest of the start-up views.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await defined();
    return alertController.create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await defined();
    return actionSheetController.create(options);
  }
}
