/*
 * Turns an untyped attachment list into one button per entry and hands the tapped entry back to
 * the parent. Assigning `files` rebuilds `lines`, which the template draws; each line keeps its
 * entry beside the drawn name, so a tap emits through `open` without looking anything up.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AttachmentRef } from '../../../services/api-types';
import { listOf } from '../approval-types';
import { display, field } from './show-rules';

interface FileLine {
  ref: AttachmentRef;
  name: string;
}

/** The application attachments: a caption at the left, one link per file at the right. */
@Component({
  selector: 'app-attachments',
  template: `
    @if (lines.length) {
      <div class="attachments">
        <div class="caption">申请附件</div>
        <div class="files">
          @for (line of lines; track $index) {
            <button type="button" class="file" (click)="open.emit(line.ref)">{{ line.name }}</button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .attachments {
      display: flex;
      padding: 6px 0;
    }
    .caption {
      flex: 0 0 25%;
      color: #999;
      font-size: 12px;
      line-height: 24px;
    }
    .files {
      flex: 1 1 75%;
      min-width: 0;
    }
    .file {
      display: block;
      width: 100%;
      /* a file without a name is still a line to tap */
      min-height: 24px;
      padding: 2px 0;
      overflow: hidden;
      border: 0;
      background: none;
      color: #1c70bf;
      font-size: 14px;
      line-height: 20px;
      text-align: left;
      text-decoration: underline;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class AttachmentsBlock {
  /**
   * While this is empty the template draws nothing, not even the caption.
   */
  lines: FileLine[] = [];

  /**
   * An entry whose name is absent or not drawable gets '' and keeps its line: `[{ FuJianMC:
   * 'a.pdf' }, {}]` gives the names 'a.pdf' and ''.
   */
  @Input() set files(value: unknown) {
    this.lines = listOf<AttachmentRef>(value).map((ref) => ({ ref, name: display(field(ref, 'FuJianMC')) }));
  }

  @Output() readonly open = new EventEmitter<AttachmentRef>();
}
