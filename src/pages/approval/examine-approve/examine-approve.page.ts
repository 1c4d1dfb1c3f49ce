/*
 * Loads one reimbursement document and shows it under tabs for its information, its flow and,
 * unless it was opened from list type 2, the decision. onInit copies the opening inputs, and the
 * first entry picks the title and tabs and requests the detail. A successful reply fills the
 * fields taken from the document and opens the first tab. From then on tabName is what switches
 * tabs, through three flags and the marked index. Leaving the page re-arms the load, so returning
 * fetches the document again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import {
  ApprovalElement,
  DocumentDetail,
  DocumentRow,
  TaskListType,
  isTaskListType,
} from '../approval-types';
import { InformationPage } from '../information/information.page';
import { FlowPage } from '../flow/flow.page';
import { ApprovePage } from '../approve/approve.page';
import { infoOf } from '../decision-form';
import { taskKeyOf } from '../open-approval-detail';
import { defineBackButton } from '../../../app/lazy-ionic';

export interface ReviewTab {
  name: string;
}

const TAB_COLOUR = '#666666';
const TAB_SELECTED_COLOUR = '#1c70bf';
const BAR_SELECTED_COLOUR = '#2ca4e3';

defineBackButton();

/** The review screen of a reimbursement document: its information, its flow and the decision. */
@Component({
  selector: 'page-examineApprove',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, InformationPage, FlowPage, ApprovePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './examine-approve.page.html',
  styleUrl: './examine-approve.page.scss',
})
export class ExamineApprovePage extends BasePage {
  readonly TAG = 'ExamineApprovePage';
  private readonly sys = inject(SysService);

  // the opening parameters: the row and the list it came from
  readonly data = input<DocumentRow>();
  readonly type = input<TaskListType>();

  /**
   * Starts as an empty object and is filled in onInit, before the first entry builds the request
   * from it.
   */
  detailItem: DocumentRow = {} as DocumentRow;
  sxType: TaskListType | undefined;
  title = '待办审批';
  tabs: ReviewTab[] = [{ name: '申请信息' }, { name: '流程' }, { name: '审批' }];
  selectId = 0;
  /** The tab marked; none until the first document has come. */
  marked: number | null = null;
  /**
   * At most one of these three flags is true: tabName clears them all before setting one.
   */
  infoBool = false;
  flowBool = false;
  approveBool = false;
  detailInfo?: DocumentDetail;
  flowImgUrl?: string;
  applyFee?: string;
  danJuType?: string;
  yaosuList?: ApprovalElement[];
  sqbmBH?: string;
  /** Shown as the active page and not left since: a dialog closing above it is no new entry. */
  private active = false;

  /**
   * The inputs are read here because they hold no values yet during construction. They are copied
   * once, so a later change to an input does not reach detailItem or sxType.
   */
  override onInit(): void {
    super.onInit();
    this.detailItem = (this.data() ?? {}) as DocumentRow;
    this.sxType = this.type();
    Log.printObj(this.TAG, 'data==', this.detailItem);
  }

  override onPageDidEnter(): void {
    if (this.active) return;
    this.active = true;
    // Type 2 is for viewing only, so the '审批' tab is left out and the title changes. Other types
    // keep the defaults with three tabs.
    if (isTaskListType(this.sxType, 2)) {
      this.tabs = [{ name: '申请信息' }, { name: '流程' }];
      this.title = '报销调看';
    }
    this.getCheckDetail(this.detailItem);
  }

  override onPageDidLeave(): void {
    this.active = false;
  }

  getCheckDetail(row: DocumentRow): void {
    this.sys.getCheckDetail(taskKeyOf(row)).subscribe({
      next: (data) => {
        Log.printObj(this.TAG, 'printObj==', data);
        // The loose comparison accepts '1' and 1 alike. A refused reply returns before any field
        // is assigned, so a document loaded earlier stays on screen.
        if (data.msgCode != '1') {
          this.showError('数据请求失败');
          return;
        }
        const detail = data as DocumentDetail;
        const info = infoOf(detail.DanJuXX);
        this.detailInfo = detail;
        this.flowImgUrl = info['LiuChengTuLJ'] as string | undefined;
        this.applyFee = info['ShenQingJE'] as string | undefined;
        this.danJuType = info['BaoXiaoDLX'] as string | undefined;
        this.yaosuList = detail.YaoSuXX;
        this.sqbmBH = info.ShenQingBMBH;
        // Runs on reloads too, so a successful one moves the user from another tab to '申请信息'. If
        // that tab is already shown, tabName returns early and leaves it in place.
        this.tabName('申请信息', 0);
      },
      error: () => this.showError('数据请求失败'),
    });
  }

  allTabsBool(): void {
    this.infoBool = false;
    this.flowBool = false;
    this.approveBool = false;
  }

  /**
   * Switches by name, while index only moves the mark, so callers must pass a matching pair. For
   * example, ('流程', 1) clears the flags, sets flowBool and selectId 1, then marks 1. An unknown
   * name ends with all flags cleared and the old mark kept.
   */
  tabName(name: string, index: number): void {
    // the decision needs the document: before it has come the tab does nothing
    if (name === '审批' && !this.detailInfo) return;
    // the tab shown stays as it is, so a form keeps what was typed
    if (this.marked === index && this.flagOf(name)) return;
    this.allTabsBool();
    switch (name) {
      case '申请信息':
        this.selectId = 0;
        this.infoBool = true;
        break;
      case '流程':
        this.selectId = 1;
        this.flowBool = true;
        break;
      case '审批':
        this.selectId = 2;
        this.approveBool = true;
        break;
      default:
        return;
    }
    this.marked = index;
  }

  /**
   * Tells whether the named tab is the one on screen; an unknown name gives false.
   */
  private flagOf(name: string): boolean {
    return (
      (name === '申请信息' && this.infoBool) ||
      (name === '流程' && this.flowBool) ||
      (name === '审批' && this.approveBool)
    );
  }

  /**
   * Follows marked rather than selectId, which is already 0 before the first document, so no tab
   * is highlighted while that load is pending.
   */
  tabColour(index: number): string {
    return this.marked === index ? TAB_SELECTED_COLOUR : TAB_COLOUR;
  }

  barColour(index: number): string {
    return this.marked === index ? BAR_SELECTED_COLOUR : 'transparent';
  }
}
