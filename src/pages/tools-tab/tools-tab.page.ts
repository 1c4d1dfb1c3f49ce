import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';

@Component({
  selector: 'page-tools-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './tools-tab.page.html',
  styleUrl: './tools-tab.page.scss',
})
export class ToolsTabPage extends BasePage {
  readonly TAG = 'ToolsTabPage';
}
