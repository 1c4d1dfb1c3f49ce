/*
 * Sets out a contract signing for approval: a fixed layout of basic lines, then stage groups and
 * budget groups built from two separate sections of the document. `buildPanels` fills both group
 * lists in one go, and `spHandler` passes a tapped attachment to the opener that the base class
 * holds.
 */
import { Component } from '@angular/core';
import { AttachmentRef } from '../../../services/api-types';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { TypedDetailFrame } from '../typed-detail-frame/typed-detail-frame.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, contractBudgetRows, contractStageRows, groupsOf, RowView } from '../panels/show-rules';

/**
 * The last three lines hold a single pair, so each of those values has a line to itself; the
 * others share a line between two.
 */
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
@Component({
  selector: 'page-htqdInformation',
  imports: [TypedDetailFrame, RowsPanelComponent],
  providers: [AttachmentOpener],
  templateUrl: './htqd-information.page.html',
})
export class HtqdInformationPage extends TypedDetailPage {
  readonly TAG = 'HtqdInformationPage';
  protected readonly basicLayout = BASIC_ROWS;
  stageGroups: RowView[][] = [];
  budgetGroups: RowView[][] = [];

  protected buildPanels(): void {
    // The two sections have different fields, so each needs its own row builder; swapping the
    // builders would look up fields that belong to the other section.
    this.stageGroups = groupsOf(this.section('HeTongJH'), contractStageRows);
    this.budgetGroups = groupsOf(this.section('HeTongYS'), contractBudgetRows);
  }

  /** Downloads a step attachment and opens it. */
  spHandler(ref: AttachmentRef): void {
    // The result is dropped with `void`, so a caller can neither wait for the opening nor learn
    // how it ended from here.
    void this.opener.spHandler(ref);
  }
}
