import { Component, output } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** A settlement way form that nothing opens: the ways are rows of the settlement step. */
@Component({
  selector: 'page-add-count-way',
  imports: [IonContent],
  templateUrl: './add-count-way.page.html',
  styleUrl: './add-count-way.page.scss',
})
export class AddCountWayPage {
  readonly TAG = 'AddCountWayPage';
  /** Offered to a host; never raised. */
  readonly childEvent = output<unknown>();
}
