import { Directive, inject } from '@angular/core';
import { BasePage } from '../../common/base-page';
import { SysService } from '../../services/sys.service';
import { ElementApproval } from '../../services/api-types';
import { UserManger } from '../../stores/user-manger';
import { DocumentInfo, DocumentKind } from './approval-types';
import {
  APPROVE_ROUTES,
  DecisionInput,
  FormKind,
  Way,
  answersToSend,
  buildDecision,
  firstRefusedAnswer,
} from './decision';
import { AttachmentUploader, DECISION_VARIANT } from './photo-control';
import { readCheckType } from './check-type';
import { injectPageVisits } from '../../common/page-visit';

/**
 * What both decision forms share: the opinion, the answers, one photo, the
 * checks and the post. The forms differ in where the document's values come
 * from and in what follows a successful decision.
 */
@Directive()
export abstract class DecisionForm extends BasePage {
  protected readonly sys = inject(SysService);
  readonly uploader = inject(AttachmentUploader);
  protected abstract readonly form: FormKind;

  readonly userId = UserManger.getInstance().user.userId;
  remarkVal = '';
  list: ElementApproval[] = [];
  checkType: unknown = null;
  way: Way = 'pass';
  private deciding = false;
  /** A photo still uploading when the user leaves is dropped: the decision never waits past the visit. */
  private readonly visit = injectPageVisits(() => this.uploader.endUploads());

  constructor() {
    super();
    this.uploader.configure(DECISION_VARIANT, this);
    void readCheckType().then((value) => (this.checkType = value));
  }

  /** The kind to decide, or null when it is not one the form can send. */
  protected abstract kind(): DocumentKind | null;
  protected abstract decisionValues(): Pick<DecisionInput, 'department' | 'info' | 'task'>;
  protected abstract afterSuccess(): void;

  get fileList() {
    return this.uploader.fileList;
  }

  /** Both decision buttons hide only while the task screen's choice is "已办事项". */
  get showButtons(): boolean {
    return this.checkType !== 1 && this.checkType !== '1';
  }

  presentActionSheet(): void {
    this.visit();
    void this.uploader.presentActionSheet();
  }

  toastResult(passText: string, backText: string): void {
    this.showToast(this.way === 'pass' ? passText : backText);
  }

  isValNull(): boolean {
    if (firstRefusedAnswer(this.list, this.form) < 0) return false;
    this.showError('要素审批值不能为空');
    return true;
  }

  getCheckInfo(way: Way): void {
    // one decision at a time, and not while its photo is still on its way
    if (this.deciding || this.uploader.uploading > 0) return;
    const kind = this.kind();
    if (!kind) return;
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
      ...this.decisionValues(),
      way,
      opinion,
      file: this.uploader.fileList[0],
      answers: answersToSend(this.list, this.form, way),
    });
    this.deciding = true;
    this.showLoading(true, '正在处理中');
    APPROVE_ROUTES[kind].send(this.sys, body).subscribe({
      next: (data) => {
        this.showLoading(false);
        this.deciding = false;
        if (data.msgCode == '1') {
          this.toastResult('审核成功', '退回成功');
          this.afterSuccess();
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
}

export function infoOf(value: unknown): DocumentInfo {
  return value && typeof value === 'object' ? (value as DocumentInfo) : {};
}
