import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { defineBackButton } from '../../../app/lazy-ionic';

/** The header step of a reimbursement application. */
defineBackButton();

@Component({
  selector: 'page-apply-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>报销申请</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ApplyTabPage extends BasePage {
  readonly TAG = 'ApplyTabPage';
  private readonly params = inject(NavParams, { optional: true });
  readonly editDetails = this.params?.get('data');
  readonly type = this.params?.get('type');
}
