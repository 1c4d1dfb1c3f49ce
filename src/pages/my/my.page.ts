import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';

@Component({
  selector: 'page-my',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './my.page.html',
  styleUrl: './my.page.scss',
})
export class MyPage extends BasePage {
  readonly TAG = 'MyPage';
}
