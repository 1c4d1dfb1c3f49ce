import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { BasePage } from '../../../common/base-page';

/** One notice. */
@Component({
  selector: 'page-notify-item',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>公告详情</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NotifyItemPage extends BasePage {
  readonly TAG = 'NotifyItemPage';
  readonly params = inject(NavParams, { optional: true })?.data ?? {};
}
