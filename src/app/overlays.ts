/*
 * Creates alerts, action sheets, toasts and loading overlays through Ionic's controllers, after
 * making sure their elements are registered. The creating methods all wait for one shared import,
 * so whichever call comes first starts the download and the others join it.
 */
import { Injectable } from '@angular/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

let elements: Promise<void> | null = null;

/**
 * Overlay elements (and the lists' pull-to-refresh) are fetched right after
 * start-up, or on first use: the first screens do not need them.
 */
export function overlayElements(): Promise<void> {
  // The promise itself is stored, not its result, so two calls made before the import finishes
  // still cause one import and one registration.
  elements ??= import('./overlay-elements').then((m) => m.defineOverlayElements());
  return elements;
}

/** Alerts and action sheets. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  /**
   * Resolves with an alert that is created but not yet shown; the caller still has to present it.
   */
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
