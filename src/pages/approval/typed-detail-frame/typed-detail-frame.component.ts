import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AttachmentRef } from '../../../services/api-types';
import { defineBackButton, defineContentControls } from '../../../app/lazy-ionic';
import { ApprovalHistoryPanel } from '../panels/approval-history.component';
import { AttachmentsBlock } from '../panels/attachments-block.component';
import { InfoRowComponent } from '../panels/info-row.component';
import { PanelComponent } from '../panels/panel.component';
import { RowView } from '../panels/show-rules';

defineBackButton();
defineContentControls();

/** What the frame shows around a screen's own panels. */
export interface FrameView {
  /** The "基本信息" rows. */
  basicRows: RowView[];
  /** The application attachments (`DanJuFJ`). */
  files: unknown;
  /** The approval steps (`ShenPiXX`). */
  steps: unknown;
  /** Whether "去审批" is shown. */
  canApprove: boolean;
}

/**
 * What the typed detail screens share: the header, "基本信息" with its rows and
 * attachments, the screen's own panels (projected), the history and "去审批".
 */
@Component({
  selector: 'app-typed-detail-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    PanelComponent,
    InfoRowComponent,
    AttachmentsBlock,
    ApprovalHistoryPanel,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './typed-detail-frame.component.html',
  styleUrl: './typed-detail-frame.component.scss',
})
export class TypedDetailFrame implements OnInit {
  @Input({ required: true }) view!: FrameView;
  @Output() readonly openAttachment = new EventEmitter<AttachmentRef>();
  @Output() readonly approve = new EventEmitter<void>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    // Lifted into the page: the iOS page transition animates only an ion-header
    // and ion-content that are the page's own children (a view container would
    // add its code to the start-up bundle). So the frame stays at the top of a
    // page's template: removed from inside a block, it would leave them behind.
    this.host.before(...Array.from(this.host.childNodes));
  }
}
