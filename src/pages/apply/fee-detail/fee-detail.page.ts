import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** A fee detail form that nothing opens: the fee details are part of the expenditure step. */
@Component({
  selector: 'page-fee-detail',
  imports: [IonContent],
  templateUrl: './fee-detail.page.html',
  styleUrl: './fee-detail.page.scss',
})
export class FeeDetailPage {
  readonly TAG = 'FeeDetailPage';
}
