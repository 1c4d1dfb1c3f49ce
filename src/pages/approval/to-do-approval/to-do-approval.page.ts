import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';

@Component({
  selector: 'page-to-do-approval',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './to-do-approval.page.html',
  styleUrl: './to-do-approval.page.scss',
})
export class ToDoApprovalPage extends BasePage {
  readonly TAG = 'ToDoApprovalPage';
}
