import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { ApprovalTaskKey, ElementApproval } from '../../../services/api-types';
import { UserManger } from '../../../stores/user-manger';
import { RootNavigationStack } from '../../../app/navigation';
import { TabsPage } from '../../tabs/tabs.page';
import { ApprovalElement, DocumentDetail, DocumentInfo, listOf } from '../approval-types';
import {
  APPROVE_ROUTES,
  buildAnswers,
  buildDecision,
  firstRefusedAnswer,
  isDocumentKind,
  Way,
} from '../decision';
import { AttachmentUploader, DECISION_VARIANT } from '../photo-control';
import { readCheckType } from '../check-type';

/** The decision form of the five typed kinds, pushed by their detail screens. */
@Component({
  selector: 'page-zjApprove',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonTextarea,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  providers: [AttachmentUploader],
  templateUrl: './zj-approve.page.html',
  styleUrl: './zj-approve.page.scss',
})
export class ZjApprovePage extends BasePage {
  readonly TAG = 'ZjApprovePage';
  private readonly sys = inject(SysService);
  private readonly root = inject(RootNavigationStack);
  readonly uploader = inject(AttachmentUploader);

  readonly detail: DocumentDetail;
  readonly branchId?: string;
  readonly _d: ApprovalTaskKey;
  readonly yaosuList: ApprovalElement[];
  readonly spType: unknown;
  readonly userId = UserManger.getInstance().user.userId;
  remarkVal = '';
  list: ElementApproval[] = [];
  checkType: unknown = null;
  way: Way = 'pass';
  private deciding = false;

  constructor() {
    super();
    const params = inject(NavParams, { optional: true });
    this.detail = (params?.get('data') ?? {}) as DocumentDetail;
    const info = this.info;
    this.branchId = info.ShenQingBMBH;
    this._d = (params?.get('_d') ?? {}) as ApprovalTaskKey;
    this.yaosuList = listOf<ApprovalElement>(this.detail?.YaoSuXX);
    this.spType = params?.get('spType');
    this.uploader.configure(DECISION_VARIANT, this);
    void readCheckType().then((value) => (this.checkType = value));
  }

  private get info(): DocumentInfo {
    const info = this.detail?.DanJuXX;
    return info && typeof info === 'object' ? info : {};
  }

  get fileList() {
    return this.uploader.fileList;
  }

  /** Both decision buttons hide only when the task screen stored 1. */
  get showButtons(): boolean {
    return this.checkType !== 1 && this.checkType !== '1';
  }

  override onInit(): void {
    Log.printObj(this.TAG, 'detail==', this.detail);
    Log.printObj(this.TAG, 'yaosuList==', this.yaosuList);
    this.list = buildAnswers(this.yaosuList, 'zj');
  }

  presentActionSheet(): void {
    void this.uploader.presentActionSheet();
  }

  toastResult(passText: string, backText: string): void {
    this.showToast(this.way === 'pass' ? passText : backText);
  }

  isValNull(): boolean {
    if (firstRefusedAnswer(this.list, 'zj') < 0) return false;
    this.showError('要素审批值不能为空');
    return true;
  }

  getCheckInfo(way: Way): void {
    if (this.deciding || this.uploader.uploading > 0) return;
    const kind = this.spType;
    if (!isDocumentKind(kind) || kind === '1') return;
    let opinion = this.remarkVal;
    if (way === 'pass') {
      if (this.isValNull()) return;
      // the default opinion goes in only once the answers are accepted
      if (opinion === '') opinion = this.remarkVal = '同意';
    } else if (!opinion) {
      this.showError('审核意见不能为空！');
      return;
    }
    this.way = way;
    const body = buildDecision({
      kind,
      userId: this.userId,
      department: this.branchId,
      info: this.info,
      task: {
        DanJuBH: this._d.BianHao,
        LiuChengId: this._d.LiuChengId,
        TaskId: this._d.RenWuID,
        DangQianJD: this._d.DangQianJD,
      },
      way,
      opinion,
      file: this.uploader.fileList[0],
      answers: this.list,
    });
    this.deciding = true;
    this.showLoading(true, '正在处理中');
    APPROVE_ROUTES[kind].send(this.sys, body).subscribe({
      next: (data) => {
        this.showLoading(false);
        this.deciding = false;
        if (data.msgCode == '1') {
          this.toastResult('审核成功', '退回成功');
          void this.root.setRoot(TabsPage);
        } else {
          this.toastResult('审核失败', '退回失败');
        }
      },
      error: () => {
        this.showLoading(false);
        this.deciding = false;
        this.toastResult('审核失败', '退回失败');
      },
    });
  }

  zxspInfo(way: Way): void {
    this.sendAs('2', way);
  }
  zjspInfo(way: Way): void {
    this.sendAs('3', way);
  }
  cgInfo(way: Way): void {
    this.sendAs('4', way);
  }
  htqdInfo(way: Way): void {
    this.sendAs('5', way);
  }
  htbgInfo(way: Way): void {
    this.sendAs('6', way);
  }

  private sendAs(kind: string, way: Way): void {
    if (this.spType === kind) this.getCheckInfo(way);
  }
}
