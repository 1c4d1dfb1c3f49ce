import { Directive, inject, input } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log, errorText } from '../../common/log';
import { ApprovalTaskKey, AttachmentRef } from '../../services/api-types';
import { DocumentDetail, DocumentKind, TaskListType, isTaskListType } from './approval-types';
import { AttachmentOpener } from './attachment-opener';
import { Layout, allCellRows, field } from './panels/show-rules';
import type { FrameView } from './typed-detail-frame/typed-detail-frame.component';
import { ZjApprovePage, zjApproveParams } from './zj-approve/zj-approve.page';

/**
 * The detail screens of the five typed kinds: the opening parameters, what the
 * shared frame shows, the attachments and the way to the decision form; each
 * screen adds its own panels once its parameters have arrived.
 */
@Directive()
export abstract class TypedDetailPage extends BasePage {
  protected readonly opener = inject(AttachmentOpener);
  private readonly nav = inject(IonNav);

  // the opening parameters, as the stack hands them over
  readonly data = input<DocumentDetail>();
  readonly type = input<TaskListType>();
  readonly _d = input<ApprovalTaskKey>();
  readonly spType = input<DocumentKind>();

  /** The screen's "基本信息" rows, drawn from `DanJuXX`. */
  protected abstract readonly basicLayout: Layout;
  detailItem!: DocumentDetail;
  /** `DanJuXX`, or nothing: its rows then show empty values. */
  protected info: unknown;
  frame!: FrameView;
  private pushing = false;

  constructor() {
    super();
    // failures of an opening show in this screen's toast
    this.opener.bind(this);
  }

  override onInit(): void {
    super.onInit();
    this.detailItem = this.data() as DocumentDetail;
    this.info = field(this.detailItem, 'DanJuXX');
    this.frame = {
      basicRows: allCellRows(this.info, this.basicLayout),
      files: field(this.info, 'DanJuFJ'),
      steps: field(this.detailItem, 'ShenPiXX'),
      canApprove: isTaskListType(this.type(), 1),
    };
    this.buildPanels();
  }

  /** Draws the kind's own panels from the reply. */
  protected abstract buildPanels(): void;

  /** A section of the reply beside `DanJuXX`. */
  protected section(key: string): unknown {
    return field(this.detailItem, key);
  }

  /** Opens the decision form on this stack; taps while it is being pushed are dropped. */
  async doClickHandler(): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.nav.push(ZjApprovePage, zjApproveParams(this.detailItem, this._d(), this.spType()));
    } catch (error) {
      Log.e(this.TAG, `doClickHandler: ${errorText(error)}`);
    } finally {
      this.pushing = false;
    }
  }

  sqfjHandler(ref: AttachmentRef): void {
    void this.opener.sqfjHandler(ref);
  }
}
