import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../../placeholder/placeholder-page';

/** The expenditure lines step of a reimbursement application. */
@Component({
  selector: 'page-apply-info-tab',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../placeholder/placeholder-page.html',
})
export class ApplyInfoTabPage extends PlaceholderPage {
  readonly TAG = 'ApplyInfoTabPage';
  readonly title = '报销申请';
}
