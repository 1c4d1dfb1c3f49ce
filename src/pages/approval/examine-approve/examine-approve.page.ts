import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { DocumentRow, TaskListType } from '../approval-types';

/** The review screen of a reimbursement document. */
@Component({
  selector: 'page-examineApprove',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>待办审批</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ExamineApprovePage extends BasePage {
  readonly TAG = 'ExamineApprovePage';
  private readonly params = inject(NavParams, { optional: true });
  readonly detailItem = this.params?.get('data') as DocumentRow | undefined;
  readonly sxType = this.params?.get('type') as TaskListType | undefined;
}
