/*
 * Draws one `RowView` as label-over-value cells whose widths follow the flags of the row. It
 * leaves no cell out itself: what to show is settled by whoever builds the row. A plain cell takes
 * 50%, a `full` one 100%, and with `lead` the first takes 60% and its neighbour 40%.
 */
import { Component, Input } from '@angular/core';
import { RowView } from './show-rules';

/** Up to two cells side by side from the left; a label above a one-line value. */
@Component({
  selector: 'app-info-row',
  template: `
    <div class="row">
      @for (cell of row.cells; track $index) {
        <div class="cell" [class.full]="row.full" [class.lead]="row.lead && $first" [class.wrap]="row.wrap">
          <div class="label">{{ cell.label }}</div>
          <div class="value" [class.accent]="cell.accent">{{ cell.value }}</div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      /* a row whose cells are all left out still takes its place */
      min-height: 48px;
    }
    .cell {
      box-sizing: border-box;
      flex: 0 0 50%;
      min-width: 0;
      padding: 6px 6px 6px 0;
    }
    .cell.full {
      flex-basis: 100%;
    }
    .cell.lead {
      flex-basis: 60%;
    }
    .cell.lead + .cell {
      flex-basis: 40%;
    }
    .label {
      color: #999;
      font-size: 12px;
      line-height: 16px;
    }
    .value {
      min-height: 20px;
      overflow: hidden;
      color: #333;
      font-size: 14px;
      line-height: 20px;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .wrap .value {
      overflow-wrap: anywhere;
      white-space: pre-wrap;
    }
    .value.accent {
      color: #1c70bf;
      font-weight: 600;
    }
  `,
})
export class InfoRowComponent {
  /**
   * Required, since the template reads `row.cells` with no null check; an empty `cells` is fine
   * and leaves a blank strip of 48px.
   */
  @Input({ required: true }) row!: RowView;
}
