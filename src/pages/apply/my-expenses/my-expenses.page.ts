import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { defineBackButton } from '../../../app/lazy-ionic';

/** The user's own claims. */
defineBackButton();

@Component({
  selector: 'page-my-expenses',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>我的报销</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MyExpensesPage extends BasePage {
  readonly TAG = 'MyExpensesPage';
  readonly params = inject(NavParams, { optional: true })?.data ?? {};
}
