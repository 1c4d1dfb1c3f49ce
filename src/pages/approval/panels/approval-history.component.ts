/*
 * Shows the approval steps of a document as a panel of boxes and reports a tap on a step's
 * attachment to the parent. The `steps` setter converts the raw value into `boxes` once per new
 * input, so the template reads ready-made rows and names. Nothing is opened here: `emitAttachment`
 * only passes the reference on through the output.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AttachmentRef } from '../../../services/api-types';
import { listOf } from '../approval-types';
import { InfoRowComponent } from './info-row.component';
import { PanelComponent } from './panel.component';
import { RowView, display, historyRows, stepAttachment } from './show-rules';

/**
 * What the template needs for one step, worked out in advance; `attachment` is null when the step
 * has none.
 */
interface StepBox {
  rows: RowView[];
  attachment: AttachmentRef | null;
  attachmentName: string;
}

/** "审批过程": one bordered box per approval step, in order. */
@Component({
  selector: 'app-approval-history',
  imports: [PanelComponent, InfoRowComponent],
  template: `
    @if (boxes.length) {
      <app-panel title="审批过程">
        @for (box of boxes; track $index) {
          <div class="step">
            @for (row of box.rows; track $index) {
              <app-info-row [row]="row" />
            }
            @if (showStepAttachment && box.attachment) {
              <div class="step-file">
                <span class="caption">审批附件</span>
                <button type="button" class="file" (click)="emitAttachment(box)">
                  {{ box.attachmentName }}
                </button>
              </div>
            }
          </div>
        }
      </app-panel>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .step {
      margin-top: 8px;
      padding: 2px 10px;
      border: 1px solid #e3e5e8;
      border-radius: 4px;
    }
    .step-file {
      display: flex;
      align-items: baseline;
      padding: 6px 0;
    }
    .caption {
      flex: 0 0 auto;
      margin-right: 10px;
      color: #999;
      font-size: 12px;
    }
    .file {
      flex: 1 1 auto;
      min-width: 0;
      padding: 0;
      overflow: hidden;
      border: 0;
      background: none;
      color: #1c70bf;
      font-size: 14px;
      text-align: left;
      text-decoration: underline;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class ApprovalHistoryPanel {
  /**
   * While this is empty the template leaves out the whole panel, its title included.
   */
  boxes: StepBox[] = [];

  /**
   * Angular calls this only when the parent binds a different value, so a step added to the same
   * array in place would not show up.
   */
  @Input() set steps(value: unknown) {
    this.boxes = listOf(value).map((step) => {
      // The bare name is the function imported from the show rules; the output of the same name is
      // reached only through `this`, so the two do not clash.
      const attachment = stepAttachment(step);
      // The name is built even for a step without an attachment, hence the optional access; the
      // template does not show it in that case.
      return { rows: historyRows(step), attachment, attachmentName: display(attachment?.FuJianMC) };
    });
  }

  /**
   * Off by default, so a parent has to ask for the attachment buttons; without this, steps show
   * their rows alone.
   */
  @Input() showStepAttachment = false;
  @Output() readonly stepAttachment = new EventEmitter<AttachmentRef>();

  emitAttachment(box: StepBox): void {
    // The button exists only for a box with an attachment, but the field's type still allows null,
    // and the check keeps null out of the output.
    if (box.attachment) this.stepAttachment.emit(box.attachment);
  }
}
