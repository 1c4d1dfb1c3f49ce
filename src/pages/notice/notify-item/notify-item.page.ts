import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../../placeholder/placeholder-page';

/** One notice. */
@Component({
  selector: 'page-notify-item',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../placeholder/placeholder-page.html',
})
export class NotifyItemPage extends PlaceholderPage {
  readonly TAG = 'NotifyItemPage';
  readonly title = '公告详情';
  readonly id = input<unknown>();
}
