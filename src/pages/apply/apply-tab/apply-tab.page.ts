import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { BasePage } from '../../../common/base-page';

/** The header step of a reimbursement application. */
@Component({
  selector: 'page-apply-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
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
