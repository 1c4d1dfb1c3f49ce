import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, allCellRows, changeRows, groupsOf } from '../panels/show-rules';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';

const BASIC_ROWS: Layout = [
  [
    ['变更编号', 'BianHao'],
    ['合同显示编号', 'HeTongBH'],
  ],
  [
    ['合同名称', 'HeTongMC'],
    ['合同金额', 'HeTongJE'],
  ],
  [
    ['变更时间', 'BianGengSJ'],
    ['变更人', 'BianGengR'],
  ],
  [
    ['申请部门', 'ShenQingBM'],
    ['变更说明', 'BianGengSM'],
  ],
];

/** Detail of a contract change (kind "6"). */
defineBackButton();

defineContentControls();

@Component({
  selector: 'page-htbgInformation',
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
  templateUrl: './htbg-information.page.html',
  styleUrl: './htbg-information.page.scss',
})
export class HtbgInformationPage extends TypedDetailPage {
  readonly TAG = 'HtbgInformationPage';
  readonly basicRows = allCellRows(this.info, BASIC_ROWS);
  readonly changeGroups = groupsOf(this.section('List'), changeRows);
}
