import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';

@Component({
  selector: 'page-index-query',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './index-query.page.html',
  styleUrl: './index-query.page.scss',
})
export class IndexQueryPage extends BasePage {
  readonly TAG = 'IndexQueryPage';
}
