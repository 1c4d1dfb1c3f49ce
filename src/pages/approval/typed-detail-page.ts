import { inject } from '@angular/core';
import { IonNav, NavParams } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { ApprovalTaskKey, AttachmentRef } from '../../services/api-types';
import { DocumentDetail, DocumentKind, TaskListType, isTaskListType } from './approval-types';
import { AttachmentOpener } from './attachment-opener';
import { Layout, allCellRows, field } from './panels/show-rules';
import type { FrameView } from './typed-detail-frame/typed-detail-frame.component';
import { ZjApprovePage } from './zj-approve/zj-approve.page';

/**
 * The detail screens of the five typed kinds: the opening parameters, what the
 * shared frame shows, the attachments and the way to the decision form; each
 * screen adds its own panels. Left undecorated: as a directive, its
 * constructor's arguments would get a factory that only throws, bundled at
 * start-up.
 */
export abstract class TypedDetailPage extends BasePage {
  protected readonly opener = inject(AttachmentOpener);
  private readonly nav = inject(IonNav);

  readonly TAG: string;
  readonly detailItem: DocumentDetail;
  readonly type: TaskListType;
  readonly _d: ApprovalTaskKey;
  readonly spType: DocumentKind;
  /** `DanJuXX`, or nothing: its rows then show empty values. */
  protected readonly info: unknown;
  readonly frame: FrameView;
  private pushing = false;

  /** `tag`: the screen's name in the log; `basicLayout`: its "基本信息" rows, drawn from `DanJuXX`. */
  constructor(tag: string, basicLayout: Layout) {
    super();
    this.TAG = tag;
    const params = inject(NavParams);
    this.detailItem = params.get('data');
    this.type = params.get('type');
    this._d = params.get('_d');
    this.spType = params.get('spType');
    this.info = field(this.detailItem, 'DanJuXX');
    this.frame = {
      basicRows: allCellRows(this.info, basicLayout),
      files: field(this.info, 'DanJuFJ'),
      steps: field(this.detailItem, 'ShenPiXX'),
      canApprove: isTaskListType(this.type, 1),
    };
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
