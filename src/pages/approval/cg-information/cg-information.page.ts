/*
 * Turns the acceptance and subpackage sections of a procurement need into row groups for the
 * template, beside the fixed basic rows. The component provides its own AttachmentOpener, so the
 * busy flag, gallery lists and running downloads belong to this screen alone.
 */
import { Component } from '@angular/core';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { TypedDetailFrame } from '../typed-detail-frame/typed-detail-frame.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, acceptanceRows, groupsOf, oneGroup, subpackageRows, RowView } from '../panels/show-rules';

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
@Component({
  selector: 'page-cgInformation',
  imports: [TypedDetailFrame, RowsPanelComponent],
  providers: [AttachmentOpener],
  templateUrl: './cg-information.page.html',
})
export class CgInformationPage extends TypedDetailPage {
  readonly TAG = 'CgInformationPage';
  protected readonly basicLayout = BASIC_ROWS;
  acceptanceGroups: RowView[][] = [];
  subpackageGroups: RowView[][] = [];

  /**
   * Both lists are replaced whole, so a repeated call does not pile up groups from an earlier
   * detail.
   */
  protected buildPanels(): void {
    this.acceptanceGroups = oneGroup(acceptanceRows(this.section('ShouLiXX')));
    this.subpackageGroups = groupsOf(this.section('FenBaoXX'), subpackageRows);
  }
}
