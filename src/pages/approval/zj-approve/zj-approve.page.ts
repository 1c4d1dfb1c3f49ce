import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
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

  readonly detail: DocumentDetail;
  readonly branchId?: string;
  readonly _d: ApprovalTaskKey;
  readonly yaosuList: ApprovalElement[];
  readonly spType: unknown;

  constructor() {
    super();
    const params = inject(NavParams, { optional: true });
    this.detail = (params?.get('data') ?? {}) as DocumentDetail;
    this.branchId = this.info.ShenQingBMBH;
    this._d = (params?.get('_d') ?? {}) as ApprovalTaskKey;
    this.yaosuList = listOf<ApprovalElement>(this.detail?.YaoSuXX);
    this.spType = params?.get('spType');
  }

  private get info(): DocumentInfo {
    return infoOf(this.detail?.DanJuXX);
  }

  override onInit(): void {
    Log.printObj(this.TAG, 'detail==', this.detail);
    Log.printObj(this.TAG, 'yaosuList==', this.yaosuList);
    this.list = buildAnswers(this.yaosuList, 'zj');
  }

  protected kind(): DocumentKind | null {
    return isDocumentKind(this.spType) && this.spType !== '1' ? this.spType : null;
  }

  protected decisionValues() {
    return {
      department: this.branchId,
      info: this.info,
      task: {
        DanJuBH: this._d.BianHao,
        LiuChengId: this._d.LiuChengId,
        TaskId: this._d.RenWuID,
        DangQianJD: this._d.DangQianJD,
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
    if (this.spType === kind) this.getCheckInfo(way);
  }
}
