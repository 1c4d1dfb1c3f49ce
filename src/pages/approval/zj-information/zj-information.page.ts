import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { AuxiliaryPanel, ExpenditurePanel, SettlementPanel } from '../panels/kind-panels.component';
import { Layout, allCellRows } from '../panels/show-rules';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';

const BASIC_ROWS: Layout = [
  [
    ['单位名称', 'DanWeiMC'],
    ['部门名称', 'BuMenMC'],
  ],
  [
    ['借款人', 'JieKuanR'],
    ['申请日期', 'ShenQingRQ'],
  ],
  [
    ['指标名称', 'ZhiBiaoMC'],
    ['可用余额', 'KeYongYE'],
  ],
  [
    ['合同名称', 'HeTongMC'],
    ['经办人', 'JingBanR'],
  ],
  [
    ['借款金额', 'JieKuanJE'],
    ['支出事项', 'ZhiChuSX'],
  ],
];

/** Detail of a fund application (kind "3"). */
defineBackButton();

defineContentControls();

@Component({
  selector: 'page-zjInformation',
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
    ExpenditurePanel,
    AuxiliaryPanel,
    SettlementPanel,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [AttachmentOpener],
  templateUrl: './zj-information.page.html',
  styleUrl: './zj-information.page.scss',
})
export class ZjInformationPage extends TypedDetailPage {
  readonly TAG = 'ZjInformationPage';
  readonly basicRows = allCellRows(this.info, BASIC_ROWS);
  readonly expenditures = this.section('ZhiChuMX');
  readonly auxiliaries = this.section('FuZhuXX');
  readonly settlements = this.section('JieSuanXX');
}
