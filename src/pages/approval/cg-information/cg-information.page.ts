import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import {
  Layout,
  acceptanceRows,
  allCellRows,
  groupsOf,
  oneGroup,
  subpackageRows,
} from '../panels/show-rules';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';

const BASIC_ROWS: Layout = [
  [
    ['采购需求名称', 'CaiGouXQMC'],
    ['采购类别', 'CaiGouLB'],
  ],
  [
    ['等级日期', 'DengJiRQ'],
    ['采购金额', 'CaiGouJE'],
  ],
  [
    ['申请人', 'ShenQingR'],
    ['申请部门', 'ShenQingBM'],
  ],
];

/** Detail of a procurement need (kind "4"). */
defineBackButton();

defineContentControls();

@Component({
  selector: 'page-cgInformation',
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
  templateUrl: './cg-information.page.html',
  styleUrl: './cg-information.page.scss',
})
export class CgInformationPage extends TypedDetailPage {
  readonly TAG = 'CgInformationPage';
  readonly basicRows = allCellRows(this.info, BASIC_ROWS);
  readonly acceptanceGroups = oneGroup(acceptanceRows(this.section('ShouLiXX')));
  readonly subpackageGroups = groupsOf(this.section('FenBaoXX'), subpackageRows);
}
