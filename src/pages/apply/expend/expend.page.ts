import { Component, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { Log } from '../../../common/log';
import { ExpenditureItem, ExpenditureItemChoice } from '../apply-types';
import { objectRows, PickerClose } from '../pickers';

/** The expenditure item picker of the chosen budget index; it never calls the server. */
@Component({
  selector: 'page-expend',
  templateUrl: './expend.page.html',
  styleUrl: '../picker-sheet.scss',
})
export class ExpendPage {
  private readonly closer = new PickerClose<ExpenditureItemChoice>(inject(IonModalToken, { optional: true }));
  readonly list = input<ExpenditureItem[]>([]);

  private loaded = false;

  /** Its stack's view event: the first one is the load, logged as the other pickers log theirs. */
  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    Log.d('ExpendPage', 'onPageLoaded');
  }

  get rows(): ExpenditureItem[] {
    return objectRows<ExpenditureItem>(this.list());
  }

  selectHandler(row: ExpenditureItem): void {
    this.closer.choose({ name: row.MingCheng, sxId: row.BianHao, fee: row.FeiYongXE });
  }

  close(): void {
    this.closer.close();
  }
}
