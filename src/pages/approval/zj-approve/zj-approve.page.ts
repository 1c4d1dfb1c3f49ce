import { Component } from '@angular/core';
import { BasePage } from '../../../common/base-page';

/** The decision form of the typed documents. */
@Component({
  selector: 'page-zjApprove',
  template: '',
})
export class ZjApprovePage extends BasePage {
  readonly TAG = 'ZjApprovePage';
}
