import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../placeholder/placeholder-page';

/** The expenditure guides. */
@Component({
  selector: 'page-guide',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../placeholder/placeholder-page.html',
})
export class GuidePage extends PlaceholderPage {
  readonly TAG = 'GuidePage';
  readonly title = '支出细则';
}
