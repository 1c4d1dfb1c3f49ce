import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../../placeholder/placeholder-page';

/** The user's own claims. */
@Component({
  selector: 'page-my-expenses',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../placeholder/placeholder-page.html',
})
export class MyExpensesPage extends PlaceholderPage {
  readonly TAG = 'MyExpensesPage';
  readonly title = '我的报销';
}
