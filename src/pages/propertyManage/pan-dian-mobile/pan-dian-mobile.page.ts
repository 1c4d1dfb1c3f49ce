import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PlaceholderPage } from '../../placeholder/placeholder-page';

/** The asset inventory tasks. */
@Component({
  selector: 'page-pan-dian-mobile',
  imports: PLACEHOLDER_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../placeholder/placeholder-page.html',
})
export class PanDianMobilePage extends PlaceholderPage {
  readonly TAG = 'PanDianMobilePage';
  readonly title = '资产盘点';
}
