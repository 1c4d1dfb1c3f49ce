import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Log } from '../../../common/log';
import { ApprovalTaskKey } from '../../../services/api-types';
import { RootNavigationStack } from '../../../app/navigation';
import { TabsPage } from '../../tabs/tabs.page';
import { ApprovalElement, DocumentDetail, DocumentInfo, DocumentKind, listOf } from '../approval-types';
import { Way, buildAnswers, isDocumentKind } from '../decision';
import { AttachmentUploader } from '../photo-control';
import { DecisionFields } from '../decision-fields/decision-fields.component';
import { DecisionForm, infoOf } from '../decision-form';
import { defineBackButton } from '../../../app/lazy-ionic';

defineBackButton();

/** The decision form of the five typed kinds, pushed by their detail screens. */
@Component({
  selector: 'page-zjApprove',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, DecisionFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [AttachmentUploader],
  templateUrl: './zj-approve.page.html',
  styleUrl: './zj-approve.page.scss',
})
export class ZjApprovePage extends DecisionForm {
  readonly TAG = 'ZjApprovePage';
  protected readonly form = 'zj';
  private readonly root = inject(RootNavigationStack);

  // the opening parameters, as the detail screen pushes them
  readonly data = input<DocumentDetail>();
  readonly _d = input<ApprovalTaskKey>();
  readonly spType = input<unknown>();

  detail: DocumentDetail = {} as DocumentDetail;
  branchId?: string;
  task: ApprovalTaskKey = {} as ApprovalTaskKey;
  yaosuList: ApprovalElement[] = [];

  private get info(): DocumentInfo {
    return infoOf(this.detail?.DanJuXX);
  }

  override onInit(): void {
    this.detail = (this.data() ?? {}) as DocumentDetail;
    this.branchId = this.info.ShenQingBMBH;
    this.task = (this._d() ?? {}) as ApprovalTaskKey;
    this.yaosuList = listOf<ApprovalElement>(this.detail?.YaoSuXX);
    Log.printObj(this.TAG, 'detail==', this.detail);
    Log.printObj(this.TAG, 'yaosuList==', this.yaosuList);
    this.list = buildAnswers(this.yaosuList, 'zj');
  }

  protected kind(): DocumentKind | null {
    const kind = this.spType();
    return isDocumentKind(kind) && kind !== '1' ? kind : null;
  }

  protected decisionValues() {
    return {
      department: this.branchId,
      info: this.info,
      task: {
        DanJuBH: this.task.BianHao,
        LiuChengId: this.task.LiuChengId,
        TaskId: this.task.RenWuID,
        DangQianJD: this.task.DangQianJD,
      },
    };
  }

  protected afterSuccess(): void {
    void this.root.setRoot(TabsPage);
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
    if (this.spType() === kind) this.getCheckInfo(way);
  }
}
