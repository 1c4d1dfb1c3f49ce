/*
 * Sets out a contract change for approval as a fixed layout of basic lines and as groups of rows
 * built from the document's `List` section. The base class supplies `section`; `buildPanels`
 * passes what it returns through `groupsOf`, with `changeRows` deciding the lines of one entry.
 */
import { Component } from '@angular/core';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { TypedDetailFrame } from '../typed-detail-frame/typed-detail-frame.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { Layout, changeRows, groupsOf, RowView } from '../panels/show-rules';

/**
 * Each inner array is one line on screen, and each pair in it is a caption followed by the
 * document field that fills it.
 */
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
@Component({
  selector: 'page-htbgInformation',
  imports: [TypedDetailFrame, RowsPanelComponent],
  providers: [AttachmentOpener],
  templateUrl: './htbg-information.page.html',
})
export class HtbgInformationPage extends TypedDetailPage {
  readonly TAG = 'HtbgInformationPage';
  protected readonly basicLayout = BASIC_ROWS;
  changeGroups: RowView[][] = [];

  protected buildPanels(): void {
    // Assigned, not appended to, so a second run replaces the earlier groups.
    this.changeGroups = groupsOf(this.section('List'), changeRows);
  }
}
