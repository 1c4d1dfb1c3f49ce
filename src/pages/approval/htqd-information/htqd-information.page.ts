import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentRef } from '../../../services/api-types';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, allCellRows, contractBudgetRows, contractStageRows, groupsOf } from '../panels/show-rules';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';

const BASIC_ROWS: Layout = [
  [
    ['合同名称', 'HeTongMC'],
    ['经办部门', 'JingBanBM'],
  ],
  [
    ['经办人', 'JingBanR'],
    ['经办时间', 'JingBanSJ'],
  ],
  [
    ['开始日期', 'KaiShiRQ'],
    ['到期日期', 'DaoQiRQ'],
  ],
  [
    ['合同概述', 'HeTongGS'],
    ['合同相对方', 'HeTongXDF'],
  ],
  [
    ['包含资产购置', 'BaoHanZCGZ'],
    ['合同金额', 'HeTongJE'],
  ],
  [
    ['联系人', 'LianXiR'],
    ['联系电话', 'LianXDH'],
  ],
  [
    ['合同类型', 'HeTongLX'],
    ['开户银行', 'KaiHuYH'],
  ],
  [['联系地址', 'LianXiDZ']],
  [['帐号', 'ZhangHao']],
  [['申请部门', 'ShenQingBM']],
];

/** Detail of a contract signing (kind "5"). */
defineBackButton();

defineContentControls();

@Component({
  selector: 'page-htqdInformation',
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
  templateUrl: './htqd-information.page.html',
  styleUrl: './htqd-information.page.scss',
})
export class HtqdInformationPage extends TypedDetailPage {
  readonly TAG = 'HtqdInformationPage';
  readonly basicRows = allCellRows(this.info, BASIC_ROWS);
  readonly stageGroups = groupsOf(this.section('HeTongJH'), contractStageRows);
  readonly budgetGroups = groupsOf(this.section('HeTongYS'), contractBudgetRows);

  /** Downloads a step attachment and opens it. */
  spHandler(ref: AttachmentRef): void {
    void this.opener.spHandler(ref);
  }
}
