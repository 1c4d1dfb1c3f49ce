import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { DocumentRow } from '../approval-types';

export type RowVariant = 'todo' | 'home';

/** A value as text: what is not text, a number or a yes/no shows as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The second line: the to-do list always joins with "/", the home list only after a department. */
export function secondLine(row: Partial<DocumentRow> | null | undefined, variant: RowVariant): string {
  const department = text(row?.ShenQingBM);
  const applicant = text(row?.ShenQingR);
  if (variant === 'home' && department === '') return applicant;
  return `${department}/${applicant}`;
}

/** One document in a list. */
@Component({
  selector: 'app-document-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="tap.emit(row)">
      <img class="icon" [src]="icon" alt="" width="36" height="36" />
      <span class="body">
        <span class="title">{{ title }}</span>
        <span class="meta">
          <span class="who">{{ line }}</span>
          <span class="when">{{ when }}</span>
        </span>
      </span>
    </button>
  `,
  styleUrl: './document-row.component.scss',
})
export class DocumentRowView {
  @Input({ required: true }) row!: DocumentRow;
  @Input() variant: RowVariant = 'todo';
  @Input() icon = 'assets/icon/document.svg';
  @Output() readonly tap = new EventEmitter<DocumentRow>();

  get title(): string {
    return text(this.row?.BiaoTi);
  }

  get line(): string {
    return secondLine(this.row, this.variant);
  }

  get when(): string {
    return text(this.row?.ShenQingSJ);
  }
}
