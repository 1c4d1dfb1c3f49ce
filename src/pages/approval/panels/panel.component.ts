import { Component, Input } from '@angular/core';

/** A white card: the title on its own line, the rows beneath. */
@Component({
  selector: 'app-panel',
  // the title is ours to draw, not a tooltip of the host
  host: { '[attr.title]': 'null' },
  template: `
    <section class="panel">
      <div class="panel-title">{{ title }}</div>
      <ng-content />
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      margin: 10px;
      padding: 10px 12px;
      border-radius: 6px;
      background: #fff;
    }
    .panel-title {
      margin-bottom: 6px;
      padding-left: 8px;
      border-left: 3px solid #1c70bf;
      color: #1c70bf;
      font-size: 15px;
      font-weight: 600;
      line-height: 18px;
    }
  `,
})
export class PanelComponent {
  @Input() title = '';
}
