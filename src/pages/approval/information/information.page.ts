/*
 * Turns one reimbursement document into the view data its template shows: a head, the basic lines
 * and the settlement groups. The work happens in the `detailInfo` setter, which recomputes all of
 * these together, so they cannot describe different documents. The exported functions hold the
 * display rules apart from the component and can be run without it. Attachment taps go through the
 * two handlers to the opener provided for this component.
 */
import { Component, Input, inject } from '@angular/core';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { AttachmentRef } from '../../../services/api-types';
import { DocumentDetail, DocumentInfo, TaskListType } from '../approval-types';
import { AttachmentOpener } from '../attachment-opener';
import { PanelComponent } from '../panels/panel.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { RowsPanelComponent } from '../panels/rows-panel.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AuxiliaryPanel, ExpenditurePanel } from '../panels/kind-panels.component';
import {
  Layout,
  RowView,
  SETTLEMENT_LAYOUT,
  allCellRows,
  display,
  groupsOf,
  rowsUnlessAllEmptyText,
} from '../panels/show-rules';

/**
 * Four lines that appear for every type; a line from `TYPE_LINES` can only follow as the fifth.
 */
const BASIC_LAYOUT: Layout = [
  [
    ['报销类型', 'BaoXiaoDLX'],
    ['指标名称', 'ZhiBiaoMC'],
  ],
  [
    ['可用余额', 'KeYongYE'],
    ['报销部门', 'BaoXiaoBM'],
  ],
  [['报销事由', 'BaoXiaoSY']],
  [
    ['报销人', 'BaoXiaoR'],
    ['支出事项', 'ZhiChuSX'],
  ],
];

/** The line the reimbursement type adds, by the exact text of the type. */
const TYPE_LINES: Record<string, Layout> = {
  合同支付报销: [
    [
      ['合同名称', 'HeTongMC'],
      ['合同阶段', 'HeTongJD'],
    ],
  ],
  资金申请报销: [[['资金申请单号', 'ZhiXingSQD']]],
  执行申请报销: [[['执行申请单号', 'ZhiXingSQD']]],
};

/** A reimbursement document's settlement also shows its account number and remark. */
const REVIEW_SETTLEMENT_LAYOUT: Layout = [...SETTLEMENT_LAYOUT, [['账号', 'ZhangHao']], [['备注', 'BeiZhu']]];

/**
 * Display texts, already passed through `display`, so the template needs no fallback for missing
 * fields.
 */
export interface DocumentHead {
  item: string;
  amount: string;
  unit: string;
  applicant: string;
  date: string;
}

/** The rows of "基本信息": every cell always, then the type's own line if it has one. */
export function basicRows(info: DocumentInfo): RowView[] {
  const type = info['BaoXiaoDLX'];
  // The own-property check keeps a type text such as "constructor" from finding an inherited
  // member, which could not be spread as a layout. For example, "资金申请报销" gives five lines in total
  // and "直接报销" four.
  const typeLine = typeof type === 'string' && Object.hasOwn(TYPE_LINES, type) ? TYPE_LINES[type] : [];
  return allCellRows(info, [...BASIC_LAYOUT, ...typeLine]);
}

/**
 * One group per settlement entry, with a line left out when all its cells are empty text.
 */
export function settlementGroups(entries: unknown): RowView[][] {
  return groupsOf(entries, (entry) => rowsUnlessAllEmptyText(entry, REVIEW_SETTLEMENT_LAYOUT));
}

/** True when the document has no field at all: no head and no "基本信息" then. */
export function isEmptyInfo(info: unknown): boolean {
  // A string or a number counts as empty, and so does an array without items. One key is enough to
  // make a document non-empty, even if its value is empty text.
  return !info || typeof info !== 'object' || Object.keys(info).length === 0;
}

/** The "申请信息" tab of the review screen. */
@Component({
  selector: 'page-information',
  imports: [
    PanelComponent,
    InfoRowComponent,
    RowsPanelComponent,
    AttachmentsBlock,
    ApprovalHistoryPanel,
    ExpenditurePanel,
    AuxiliaryPanel,
  ],
  providers: [AttachmentOpener],
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
})
export class InformationPage extends BasePage {
  readonly TAG = 'InformationPage';
  readonly opener = inject(AttachmentOpener);
  @Input() type?: TaskListType;

  private detail?: DocumentDetail;
  danJuInfo: DocumentInfo = {};
  /**
   * Starts as true, so nothing is treated as a document before the first one arrives.
   */
  danJuInfoBool = true;
  head: DocumentHead | null = null;
  basic: RowView[] = [];
  settlement: RowView[][] = [];

  constructor() {
    super();
    // The cast makes `bind` optional: the page hands itself over as host if the opener has such a
    // method, and otherwise the call is skipped.
    (this.opener as { bind?: (host: BasePage) => void }).bind?.(this);
  }

  /** Everything shown is derived whenever a new document comes in. */
  @Input() set detailInfo(value: DocumentDetail | undefined) {
    this.detail = value ?? undefined;
    const raw = value?.DanJuXX;
    // Replaced by an empty object when it is missing or not an object, so the field lookups below
    // cannot throw.
    this.danJuInfo = raw && typeof raw === 'object' ? raw : {};
    this.danJuInfoBool = isEmptyInfo(raw);
    const info = this.danJuInfo;
    this.head = this.danJuInfoBool
      ? null
      : {
          item: display(info['ZhiChuSX']),
          amount: display(info['ShenQingJE']),
          unit: `${display(info['DanWeiMC'])}>${display(info['BuMenMC'])}`,
          applicant: display(info['ShenQingR']),
          date: display(info['ShenQingRQ']),
        };
    // The check is needed because `basicRows` keeps its cells even without values, so an empty
    // document would still show four bare lines.
    this.basic = this.danJuInfoBool ? [] : basicRows(info);
    // Read from the document itself and not from `DanJuXX`, so settlements can show even when the
    // basic fields are missing.
    this.settlement = settlementGroups(value?.['JieSuanXX']);
  }

  get detailInfo(): DocumentDetail | undefined {
    return this.detail;
  }

  override onInit(): void {
    Log.printObj(this.TAG, 'data==', this.detail);
  }

  sqfjHandler(ref: AttachmentRef): void {
    this.opener.sqfjHandler(ref);
  }

  spHandler(ref: AttachmentRef): void {
    this.opener.spHandler(ref);
  }
}
