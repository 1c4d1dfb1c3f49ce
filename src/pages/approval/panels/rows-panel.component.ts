/*
 * Draws groups of rows inside one titled panel, handing each row on to the info row component.
 * Whether the panel appears hangs on the number of groups alone.
 */
import { Component, Input } from '@angular/core';
import { InfoRowComponent } from './info-row.component';
import { PanelComponent } from './panel.component';
import { RowView } from './show-rules';

/** A titled panel of row groups, one group per entry; not drawn without groups. */
@Component({
  selector: 'app-rows-panel',
  imports: [PanelComponent, InfoRowComponent],
  host: { '[attr.title]': 'null' },
  template: `
    @if (groups.length) {
      <app-panel [title]="title">
        @for (group of groups; track $index) {
          @if (group.length) {
            <div class="group">
              @for (row of group; track $index) {
                <app-info-row [row]="row" />
              }
            </div>
          }
        }
      </app-panel>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .group + .group {
      border-top: 1px solid #eee;
    }
  `,
})
export class RowsPanelComponent {
  /**
   * A static `title` in a parent template also lands on the host element as an attribute, which
   * the null host binding removes.
   */
  @Input() title = '';
  /**
   * An empty group gets no div, so `[[], [row]]` draws a single group without a dividing border.
   */
  @Input() groups: RowView[][] = [];
}
