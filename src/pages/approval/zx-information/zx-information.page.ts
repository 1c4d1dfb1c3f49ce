/*
 * Shapes two sections of the execution application's reply into grouped rows and supplies the
 * layout of its basic rows. The base class sets `detailItem` before it calls `buildPanels`, where
 * `groupsOf` gets each section together with the row builder that fits it.
 */
import { Component } from '@angular/core';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { TypedDetailFrame } from '../typed-detail-frame/typed-detail-frame.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, costBudgetRows, costInfoRows, groupsOf, RowView } from '../panels/show-rules';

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
@Component({
  selector: 'page-zxInformation',
  imports: [TypedDetailFrame, RowsPanelComponent],
  providers: [AttachmentOpener],
  templateUrl: './zx-information.page.html',
})
export class ZxInformationPage extends TypedDetailPage {
  readonly TAG = 'ZxInformationPage';
  protected readonly basicLayout = BASIC_ROWS;
  /**
   * Both lists start as empty arrays, so reading them before `buildPanels` has run never meets
   * undefined.
   */
  budgetGroups: RowView[][] = [];
  costGroups: RowView[][] = [];

  protected buildPanels(): void {
    this.budgetGroups = groupsOf(this.section('FeiYongCS'), costBudgetRows);
    this.costGroups = groupsOf(this.section('FeiYongXX'), costInfoRows);
  }
}
