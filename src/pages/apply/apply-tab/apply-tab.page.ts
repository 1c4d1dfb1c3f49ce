import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../../placeholder/placeholder-page';

/** The header step of a reimbursement application. */
@Component({
  selector: 'page-apply-tab',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../placeholder/placeholder-page.html',
})
export class ApplyTabPage extends PlaceholderPage {
  readonly TAG = 'ApplyTabPage';
  readonly title = '报销申请';
  readonly data = input<unknown>();
  readonly type = input<unknown>();
}
