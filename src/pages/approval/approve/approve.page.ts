/*
 * Fits the reimbursement document to the shared `DecisionForm`, whose inherited `getCheckInfo`
 * starts a decision. The review screen passes in the row, the elements and the amount; `onInit`
 * turns the elements into answers, `decisionValues` gathers what a decision sends, and
 * `afterSuccess` leaves the review screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { IonModalToken, IonNav } from '@ionic/angular';
import { Log } from '../../../common/log';
import { closeTopPage } from '../../../app/navigation';
import { ApprovalElement, DocumentKind, DocumentRow, listOf } from '../approval-types';
import { buildAnswers } from '../decision';
import { AttachmentUploader } from '../photo-control';
import { DecisionFields } from '../decision-fields/decision-fields.component';
import { DecisionForm } from '../decision-form';

/** The decision form of a reimbursement document, inside the review screen's "审批" tab. */
@Component({
  selector: 'page-approve',
  imports: [DecisionFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [AttachmentUploader],
  templateUrl: './approve.page.html',
  styleUrl: './approve.page.scss',
})
export class ApprovePage extends DecisionForm {
  readonly TAG = 'ApprovePage';
  protected readonly form = 'approve';
  private readonly nav = inject(IonNav, { optional: true });
  private readonly modal = inject(IonModalToken, { optional: true });

  @Input() detail?: DocumentRow;
  @Input() yaosuList?: ApprovalElement[];
  @Input() sqbmBH?: string;
  @Input() applyFee?: string;
  @Input() danJuType?: string;

  get elements(): ApprovalElement[] {
    return listOf<ApprovalElement>(this.yaosuList);
  }

  override onInit(): void {
    Log.printObj(this.TAG, 'detail==', this.detail);
    Log.printObj(this.TAG, 'yaosuList==', this.yaosuList);
    // Built once, so `yaosuList` must be set before this runs; without it the answers are an empty
    // list.
    this.list = buildAnswers(this.yaosuList, 'approve');
  }

  protected kind(): DocumentKind | null {
    return '1';
  }

  protected decisionValues() {
    // Without a row the task values come out undefined instead of the read failing.
    const row = this.detail ?? {};
    // The names in `info` are not those sent: `ShenQingJE` goes out as `BaoXiaoJE`, and
    // `BaoXiaoDLX` as `DanJuLX`.
    return {
      department: this.sqbmBH,
      info: { ShenQingJE: this.applyFee, BaoXiaoDLX: this.danJuType },
      task: {
        DanJuBH: row.DanJuBH,
        LiuChengId: row.LiuChengId,
        TaskId: row.RenWuID,
        DangQianJD: row.DangQianJD,
      },
    };
  }

  /** Back to the list that opened the review screen, on whichever stack it stands. */
  protected afterSuccess(): void {
    void closeTopPage(this.nav, this.modal);
  }
}
