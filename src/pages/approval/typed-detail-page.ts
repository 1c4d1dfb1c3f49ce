import { Directive, inject } from '@angular/core';
import { IonNav, NavParams } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { ApprovalTaskKey, AttachmentRef } from '../../services/api-types';
import { DocumentDetail, DocumentKind, TaskListType, isTaskListType } from './approval-types';
import { AttachmentOpener } from './attachment-opener';
import { Layout, RowView, allCellRows, field } from './panels/show-rules';
import { ZjApprovePage } from './zj-approve/zj-approve.page';

/**
 * The detail screens of the five typed kinds: the opening parameters, the
 * "基本信息" rows, the attachments and the way to the decision form; each
 * screen adds its own panels.
 */
@Directive()
export abstract class TypedDetailPage extends BasePage {
  protected readonly opener = inject(AttachmentOpener);
  private readonly nav = inject(IonNav);

  readonly detailItem: DocumentDetail;
  readonly type: TaskListType;
  readonly _d: ApprovalTaskKey;
  readonly spType: DocumentKind;
  /** `DanJuXX`, or nothing: its rows then show empty values. */
  protected readonly info: unknown;
  readonly files: unknown;
  readonly steps: unknown;
  readonly canApprove: boolean;
  readonly basicRows: RowView[];
  private pushing = false;

  /** `basicLayout`: the "基本信息" rows, drawn from `DanJuXX`. */
  constructor(basicLayout: Layout) {
    super();
    const params = inject(NavParams);
    this.detailItem = params.get('data');
    this.type = params.get('type');
    this._d = params.get('_d');
    this.spType = params.get('spType');
    this.info = field(this.detailItem, 'DanJuXX');
    this.files = field(this.info, 'DanJuFJ');
    this.steps = field(this.detailItem, 'ShenPiXX');
    this.canApprove = isTaskListType(this.type, 1);
    this.basicRows = allCellRows(this.info, basicLayout);
    // failures of an opening show in this screen's toast
    this.opener.bind(this);
  }

  /** A section of the reply beside `DanJuXX`. */
  protected section(key: string): unknown {
    return field(this.detailItem, key);
  }

  /** Opens the decision form on this stack; taps while it is being pushed are dropped. */
  async doClickHandler(): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.nav.push(ZjApprovePage, { data: this.detailItem, _d: this._d, spType: this.spType });
    } catch (error) {
      Log.e(this.TAG, `doClickHandler: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.pushing = false;
    }
  }

  sqfjHandler(ref: AttachmentRef): void {
    void this.opener.sqfjHandler(ref);
  }
}
