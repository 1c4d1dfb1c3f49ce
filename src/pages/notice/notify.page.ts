import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../placeholder/placeholder-page';

/** The notice list. */
@Component({
  selector: 'page-notify',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../placeholder/placeholder-page.html',
})
export class NotifyPage extends PlaceholderPage {
  readonly TAG = 'NotifyPage';
  readonly title = '通知公告';
}
