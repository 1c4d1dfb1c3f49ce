/*
 * Shows asset card records as fixed lines of label and field pairs in a modal. The opener passes
 * the records as `list`; they are read once at init through `recordsOf`, and `value` turns a
 * single field into text. Closing goes through the modal token, which may be absent.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent, IonModalToken } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { AssetCardRecord, recordsOf, shownText } from '../result-types';

type Field = [label: string, key: keyof AssetCardRecord & string];

/** Six lines of two fields per record. */
export const CARD_LINES: readonly (readonly [Field, Field])[] = [
  [
    ['单位名称', 'DanWeiMC'],
    ['资产编号', 'ZiChanBH'],
  ],
  [
    ['资产名称', 'ZiChanMC'],
    ['资产型号', 'ChanPinXH'],
  ],
  [
    ['资产分类', 'ZiChanFL'],
    ['存放地点', 'CunFangDD'],
  ],
  [
    ['管理部门', 'GuanLiBM'],
    ['使用人', 'ShiYongR'],
  ],
  [
    ['计量单位', 'JiLiangDW'],
    ['单价', 'DanJia'],
  ],
  [
    ['数量', 'ShuLiang'],
    ['原值', 'YuanZhi'],
  ],
];

/** The records found for a scanned asset card. */
@Component({
  selector: 'page-zChanCardInfo',
  imports: [IonContent],
  templateUrl: './z-chan-card-info.page.html',
  styleUrl: './z-chan-card-info.page.scss',
})
export class ZChanCardInfoPage extends BasePage {
  readonly TAG = 'ZChanCardInfoPage';
  readonly view = inject(IonModalToken, { optional: true });
  // the opening parameter is named "list", like the field that keeps its records
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly listParam = input<unknown>(undefined, { alias: 'list' });
  readonly lines = CARD_LINES;
  list: AssetCardRecord[] = [];

  override onInit(): void {
    super.onInit();
    // An input has no bound value while the class is being constructed, so this waits for init. A
    // later change of the input does not reach `list`.
    this.list = recordsOf<AssetCardRecord>(this.listParam());
  }

  value(record: AssetCardRecord, key: string): string {
    return shownText(record[key]);
  }

  close(): void {
    // Opened without a modal around it, the page has nothing to dismiss.
    if (!this.view) return;
    // Set before `dismiss()`, so that the closing itself runs without animation.
    this.view.animated = false;
    void this.view.dismiss();
  }
}
