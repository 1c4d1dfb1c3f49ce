import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  TemplateRef,
  ViewChild,
  ViewContainerRef,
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
  @Input() basicRows: RowView[] = [];
  @Input() files: unknown;
  @Input() steps: unknown;
  @Input() canApprove = false;
  @Output() readonly openAttachment = new EventEmitter<AttachmentRef>();
  @Output() readonly approve = new EventEmitter<void>();

  @ViewChild('screen', { static: true }) private readonly screen!: TemplateRef<unknown>;
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    // Drawn beside this element, not in it: the iOS page transition animates
    // only an ion-header and ion-content that are children of the page itself.
    this.container.createEmbeddedView(this.screen);
  }
}
