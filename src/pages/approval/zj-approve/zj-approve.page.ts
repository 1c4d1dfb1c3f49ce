/*
 * Turns the parameters pushed by a detail screen into the values that the shared `DecisionForm`
 * works with. On the detail side `zjApproveParams` draws amount, type and elements from the
 * document; `onInit` then settles document, task and elements, and `decisionValues` supplies them
 * to the base class. Both sides look up the amount and type fields in `APPROVE_ROUTES`, so a value
 * is written back under the name it was read from.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Log } from '../../../common/log';
import { ApprovalTaskKey } from '../../../services/api-types';
import { RootNavigationStack } from '../../../app/navigation';
import { TabsPage } from '../../tabs/tabs.page';
import {
  ApprovalElement,
  DecisionFormParams,
  DocumentDetail,
  DocumentInfo,
  DocumentKind,
  listOf,
} from '../approval-types';
import { APPROVE_ROUTES, Way, buildAnswers, isDocumentKind } from '../decision';
import { AttachmentUploader } from '../photo-control';
import { DecisionFields } from '../decision-fields/decision-fields.component';
import { DecisionForm, infoOf } from '../decision-form';
import { defineBackButton } from '../../../app/lazy-ionic';

defineBackButton();

/** What a detail screen opens the form with: its own parameters, and the values drawn from the detail. */
export function zjApproveParams(
  data: DocumentDetail,
  task: ApprovalTaskKey | undefined,
  kind: DocumentKind | undefined,
): Partial<DecisionFormParams> {
  const info = infoOf(data?.DanJuXX);
  // An unknown kind has no route; amount and type then stay undefined, which the form takes as not
  // given.
  const route = isDocumentKind(kind) ? APPROVE_ROUTES[kind] : undefined;
  return {
    data,
    _d: task,
    spType: kind,
    detail: data,
    yaosuList: listOf<ApprovalElement>(data?.YaoSuXX),
    applyFee: route ? info[route.amountSource] : undefined,
    danJuType: route?.typeSource ? info[route.typeSource] : undefined,
  };
}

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
  readonly detail = input<DocumentDetail>();
  readonly yaosuList = input<ApprovalElement[]>();
  readonly applyFee = input<unknown>();
  readonly danJuType = input<unknown>();

  /** The document decided on: `detail`, else `data`. */
  document: DocumentDetail = {} as DocumentDetail;
  elements: ApprovalElement[] = [];
  branchId?: string;
  task: ApprovalTaskKey = {} as ApprovalTaskKey;

  private get info(): DocumentInfo {
    return infoOf(this.document?.DanJuXX);
  }

  override onInit(): void {
    // The document has to be settled first, because `info`, the department and the fallback for
    // the elements read it. A given `yaosuList` wins even when empty, since `??` passes over only
    // null and undefined.
    this.document = (this.detail() ?? this.data() ?? {}) as DocumentDetail;
    this.branchId = this.info.ShenQingBMBH;
    this.task = (this._d() ?? {}) as ApprovalTaskKey;
    this.elements = listOf<ApprovalElement>(this.yaosuList() ?? this.document?.YaoSuXX);
    Log.printObj(this.TAG, 'detail==', this.document);
    Log.printObj(this.TAG, 'yaosuList==', this.elements);
    this.list = buildAnswers(this.elements, 'zj');
  }

  protected kind(): DocumentKind | null {
    const kind = this.spType();
    // Kind "1" is a document kind but not one this form decides, so it gives null just as an
    // unknown value does.
    return isDocumentKind(kind) && kind !== '1' ? kind : null;
  }

  protected decisionValues() {
    return {
      department: this.branchId,
      info: this.sentInfo(),
      task: {
        DanJuBH: this.task.BianHao,
        LiuChengId: this.task.LiuChengId,
        TaskId: this.task.RenWuID,
        DangQianJD: this.task.DangQianJD,
      },
    };
  }

  /** The document's fields, with the amount and the type as opened when they were given. */
  private sentInfo(): DocumentInfo {
    const kind = this.kind();
    // A shallow copy, so the values written below do not change the document that was passed in.
    const info = { ...this.info };
    if (!kind) return info;
    const route = APPROVE_ROUTES[kind];
    // For kind "3" with `applyFee` "3000.00" and "2" in the document, the copy's amount becomes
    // "3000.00" and is sent. Undefined keeps the document's amount, but null or an empty text
    // replaces it.
    if (this.applyFee() !== undefined) info[route.amountSource] = this.applyFee();
    if (route.typeSource && this.danJuType() !== undefined) info[route.typeSource] = this.danJuType();
    return info;
  }

  protected afterSuccess(): void {
    // A new root instead of a pop, so the user lands on the tabs and not back on the detail of a
    // document already decided.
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
    // Compared strictly with the raw parameter: a call for another kind than the opened one does
    // nothing, and the number 3 does not match "3".
    if (this.spType() === kind) this.getCheckInfo(way);
  }
}
