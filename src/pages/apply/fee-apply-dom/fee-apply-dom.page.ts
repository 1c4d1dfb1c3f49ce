/*
 * Lists the fund applications given in `list` and hands the chosen one to `PickerClose`, which
 * dismisses the surrounding modal with it. Choosing and closing share that one closer.
 */
import { Component, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { FundApplication, FundApplicationChoice } from '../apply-types';
import { objectRows, PickerClose } from '../pickers';

/** The fund application picker; the whole row goes back, its auxiliary items included. */
@Component({
  selector: 'page-feeApplyDom',
  templateUrl: './fee-apply-dom.page.html',
  styleUrl: '../picker-sheet.scss',
})
export class FeeApplyDom extends BasePage {
  readonly TAG = 'FeeApplyDom';
  /**
   * The token is optional, so the page can also be created outside a modal.
   */
  private readonly closer = new PickerClose<FundApplicationChoice>(inject(IonModalToken, { optional: true }));
  readonly list = input<FundApplication[]>([]);

  get rows(): FundApplication[] {
    return objectRows<FundApplication>(this.list());
  }

  override onPageLoaded(): void {
    Log.d(this.TAG, 'onPageLoaded');
  }

  selectHandler(row: FundApplication): void {
    // The row is wrapped under `data`, so the opener reads `result.data`, not the row's own
    // fields.
    this.closer.choose({ data: row });
  }

  close(): void {
    this.closer.close();
  }
}
