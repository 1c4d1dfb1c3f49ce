import { Directive } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { defineBackButton } from '../../app/lazy-ionic';

defineBackButton();

/** What a placeholder screen needs in its `imports`. */
export const PLACEHOLDER_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent];

/**
 * A screen of a later part of the app that others already open: its title and
 * the parameters it was opened with as inputs, until the screen itself is built.
 */
@Directive()
export abstract class PlaceholderPage extends BasePage {
  abstract readonly title: string;
}
