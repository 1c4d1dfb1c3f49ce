/*
 * Supplies the labels and field names of the fund application's basic rows and picks three
 * sections of the reply for its panels. `TypedDetailPage` calls `buildPanels` only after it has
 * set `detailItem`, which `section` reads.
 */
import { Component } from '@angular/core';
import { AttachmentOpener } from '../attachment-opener';
import { TypedDetailPage } from '../typed-detail-page';
import { TypedDetailFrame } from '../typed-detail-frame/typed-detail-frame.component';
import { AuxiliaryPanel, ExpenditurePanel, SettlementPanel } from '../panels/kind-panels.component';
import { Layout } from '../panels/show-rules';

/**
 * Each pair is a label and the `DanJuXX` field that gives its value.
 */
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
@Component({
  selector: 'page-zjInformation',
  imports: [TypedDetailFrame, ExpenditurePanel, AuxiliaryPanel, SettlementPanel],
  providers: [AttachmentOpener],
  templateUrl: './zj-information.page.html',
})
export class ZjInformationPage extends TypedDetailPage {
  readonly TAG = 'ZjInformationPage';
  protected readonly basicLayout = BASIC_ROWS;
  /**
   * Kept as `unknown` because the reply is not checked here; whatever shows these sections has to
   * cope with a missing one.
   */
  expenditures: unknown;
  auxiliaries: unknown;
  settlements: unknown;

  protected buildPanels(): void {
    this.expenditures = this.section('ZhiChuMX');
    this.auxiliaries = this.section('FuZhuXX');
    this.settlements = this.section('JieSuanXX');
  }
}
