import { Injectable } from '@angular/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core/components';

let elements: Promise<void> | null = null;

/**
 * The overlay elements are fetched on first use, and right after start-up:
 * the first screens do not need them and they weigh as much as those screens.
 */
export function overlayElements(): Promise<void> {
  elements ??= import('./overlay-elements').then((m) => m.defineOverlayElements());
  return elements;
}

/** Alerts and action sheets. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await overlayElements();
    return alertController.create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await overlayElements();
    return actionSheetController.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class Toasts {
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    await overlayElements();
    return toastController.create(options);
  }

  getTop(): Promise<HTMLIonToastElement | undefined> {
    return toastController.getTop();
  }
}

@Injectable({ providedIn: 'root' })
export class Loadings {
  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await overlayElements();
    return loadingController.create(options);
  }
}

/** The plain modal calls; the Angular side (its delegate) is the modal layer's. */
export const modals = {
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    await overlayElements();
    return modalController.create(options);
  },
  getTop: (): Promise<HTMLIonModalElement | undefined> => modalController.getTop(),
};
