import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, allCellRows, costBudgetRows, costInfoRows, groupsOf } from '../panels/show-rules';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';

const BASIC_ROWS: Layout = [
  [
    ['申请部门', 'ShenQingBM'],
    ['签报标题', 'QianBaoBT'],
  ],
  [['经办人', 'JingBanR']],
  [
    ['申请金额', 'ShenQingJE'],
    ['经办时间', 'JingBanSJ'],
  ],
];

/** Detail of an execution application (kind "2"). */
defineBackButton();

defineContentControls();

@Component({
  selector: 'page-zxInformation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    PanelComponent,
    InfoRowComponent,
    AttachmentsBlock,
    ApprovalHistoryPanel,
    RowsPanelComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [AttachmentOpener],
  templateUrl: './zx-information.page.html',
  styleUrl: './zx-information.page.scss',
})
export class ZxInformationPage extends TypedDetailPage {
  readonly TAG = 'ZxInformationPage';
  readonly basicRows = allCellRows(this.info, BASIC_ROWS);
  readonly budgetGroups = groupsOf(this.section('FeiYongCS'), costBudgetRows);
  readonly costGroups = groupsOf(this.section('FeiYongXX'), costInfoRows);
}
